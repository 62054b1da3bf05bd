import { PDFDocument } from 'pdf-lib';

/** What the notice says, as the form holds it when the notice is shared. */
export interface NoticeFacts {
  corpName: string;
  inspectors: string;
  checkDate: string;
  rectResult: string;
  nextWork: string;
  beforeDate: string;
  applyTo: string;
  corpSign: string;
  checkSign: string;
}

/** The page is drawn at 150 dpi on A4, so the picture in the PDF is sharp when printed. */
export const PAGE_PX = { width: 1240, height: 1754 };
const A4_PT = { width: 595.28, height: 841.89 };
const MARGIN = 110;
const SIGN_PX = { width: 440, height: 110 };
// The phone's own fonts draw the Chinese text; nothing is embedded.
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
const LARGEST_TEXT = 34;
// Two ideographic spaces: how Chinese paragraphs are indented.
const INDENT = '\u3000\u3000';
const SMALLEST_TEXT = 16;

/** Breaks a text into lines no wider than `width`: at its own line breaks, then wherever a character would overflow. */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const ch of Array.from(paragraph)) {
      if (line !== '' && measure(line + ch) > width) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    lines.push(line);
  }
  return lines;
}

interface Block {
  text: string;
  bold?: boolean;
  indent?: boolean;
}

function blocks(f: NoticeFacts): Block[] {
  return [
    { text: `被检查单位：${f.corpName}` },
    { text: `检查日期：${f.checkDate}${INDENT}检查人员：${f.inspectors}` },
    { text: '经检查，你单位存在下列隐患：', bold: true },
    { text: f.rectResult },
    {
      text: `根据安全生产有关规定，现责令你（单位）对上述问题立即修正，于${f.beforeDate}前整改完毕，并将整改情况书面报${f.applyTo}。`,
      indent: true,
    },
    { text: '改正的内容和要求如下：', bold: true },
    { text: f.nextWork },
  ];
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  if (!src) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

/** Lays the texts out at one size; answers the height used, drawing only when asked. */
function layText(
  ctx: CanvasRenderingContext2D,
  facts: NoticeFacts,
  size: number,
  top: number,
  draw: boolean,
): number {
  const width = PAGE_PX.width - 2 * MARGIN;
  const lineHeight = Math.round(size * 1.6);
  let y = top;
  for (const block of blocks(facts)) {
    ctx.font = `${block.bold ? 'bold ' : ''}${size}px ${FONT}`;
    const indent = block.indent ? INDENT : '';
    for (const line of wrapLines(indent + block.text, width, (s) => ctx.measureText(s).width)) {
      if (draw) ctx.fillText(line, MARGIN, y);
      y += lineHeight;
    }
    y += Math.round(size * 0.5);
  }
  return y;
}

/** Draws the notice with both signatures onto one A4-shaped canvas. */
export async function drawNotice(facts: NoticeFacts): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  canvas.width = PAGE_PX.width;
  canvas.height = PAGE_PX.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'top';

  ctx.font = `bold 56px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('责令改正通知书', PAGE_PX.width / 2, MARGIN);
  ctx.textAlign = 'left';

  const textTop = MARGIN + 120;
  const signTop = PAGE_PX.height - MARGIN - SIGN_PX.height - 60;
  // The largest text size whose lines end above the signatures keeps the notice on one page.
  let size = LARGEST_TEXT;
  while (size > SMALLEST_TEXT && layText(ctx, facts, size, textTop, false) > signTop - 20) size -= 2;
  layText(ctx, facts, size, textTop, true);

  const [corp, check] = await Promise.all([loadImage(facts.corpSign), loadImage(facts.checkSign)]);
  ctx.font = `28px ${FONT}`;
  const columns: [string, HTMLImageElement | undefined, number][] = [
    ['被责令改正人签名：', corp, MARGIN],
    ['检查执法人员签名：', check, PAGE_PX.width / 2 + 10],
  ];
  for (const [label, img, x] of columns) {
    ctx.fillText(label, x, signTop - 44);
    if (img) ctx.drawImage(img, x, signTop, SIGN_PX.width, SIGN_PX.height);
  }
  return canvas;
}

function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error('the notice could not be drawn'));
        else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      'image/jpeg',
      0.9,
    );
  });
}

/** A one-page PDF holding the drawn notice as its only picture, filling an A4 page. */
export async function noticePdf(facts: NoticeFacts): Promise<Uint8Array> {
  const canvas = await drawNotice(facts);
  const doc = await PDFDocument.create();
  doc.setTitle(`责令改正通知书 ${facts.corpName}`);
  const image = await doc.embedJpg(await jpegBytes(canvas));
  const page = doc.addPage([A4_PT.width, A4_PT.height]);
  page.drawImage(image, { x: 0, y: 0, width: A4_PT.width, height: A4_PT.height });
  return doc.save();
}

/** The shared file's name: the notice, the school and the day, without characters file systems refuse. */
export function noticeFileName(facts: NoticeFacts): string {
  const safe = `${facts.corpName}-${facts.checkDate}`.replace(/[\\/:*?"<>|\s]+/g, '_');
  return `责令改正通知书-${safe}.pdf`;
}
