import type { Page } from '@playwright/test';

/** A picture made in the page, handed to a file chooser as a phone's camera would. */
export interface MadePicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** The identity number's check character (ISO 7064 MOD 11-2), worked out here apart from the app. */
export function idCheckChar(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0);
  return '10X98765432'[sum % 11];
}

/** The same number with a check character that is wrong for it. */
export function withWrongCheck(number: string): string {
  const right = number[17];
  return number.slice(0, 17) + (right === '3' ? '4' : '3');
}

type Kind = 'card' | 'plate';

/** Draws the picture on a canvas in the page and hands back its JPEG bytes. */
async function draw(page: Page, kind: Kind, text: string): Promise<MadePicture> {
  const dataUrl = await page.evaluate(
    ([k, t]) => {
      const canvas = document.createElement('canvas');
      const c = canvas.getContext('2d')!;
      if (k === 'card') {
        // An identity card's front in its pale colours: a few lines of text, the number at the bottom.
        canvas.width = 1000;
        canvas.height = 630;
        const g = c.createLinearGradient(0, 0, 1000, 630);
        g.addColorStop(0, '#e9f1f4');
        g.addColorStop(1, '#f6efe2');
        c.fillStyle = g;
        c.fillRect(0, 0, 1000, 630);
        c.strokeStyle = '#c9d6dc';
        c.lineWidth = 6;
        c.strokeRect(8, 8, 984, 614);
        c.fillStyle = '#d7d0c2';
        c.fillRect(700, 90, 230, 290);
        c.fillStyle = '#4a5a66';
        c.font = '30px sans-serif';
        c.fillText('姓名', 60, 110);
        c.fillText('性别', 60, 180);
        c.fillText('住址', 60, 250);
        c.fillText('公民身份号码', 60, 530);
        c.fillStyle = '#111';
        c.font = '34px sans-serif';
        c.fillText('王芳', 150, 110);
        c.fillText('女', 150, 180);
        c.fillText('东湖区青年路18号', 150, 250);
        c.font = 'bold 46px monospace';
        c.fillText(t, 300, 532);
      } else {
        // A blue plate with white print: province, city letter, a point and the rest.
        canvas.width = 880;
        canvas.height = 280;
        c.fillStyle = '#d9dde2';
        c.fillRect(0, 0, 880, 280);
        c.fillStyle = '#0b4fb3';
        c.fillRect(40, 40, 800, 200);
        c.strokeStyle = '#ffffff';
        c.lineWidth = 6;
        c.strokeRect(52, 52, 776, 176);
        c.fillStyle = '#ffffff';
        c.font = 'bold 120px sans-serif';
        c.textBaseline = 'middle';
        c.fillText(`${t.slice(0, 2)}\u00b7${t.slice(2)}`, 80, 142);
      }
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [kind, text] as const,
  );
  return {
    name: `${kind}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

export const cardPicture = (page: Page, number: string): Promise<MadePicture> => draw(page, 'card', number);

export const platePicture = (page: Page, plate: string): Promise<MadePicture> => draw(page, 'plate', plate);
