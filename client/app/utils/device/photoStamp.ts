/** The band's share of the picture's width that one line of text is tall, and its limits in pixels. */
const FONT_SHARE = 1 / 30;
const MIN_FONT_PX = 12;
const MAX_FONT_PX = 40;
const BAND_COLOUR = 'rgba(0, 0, 0, 0.55)';
const TEXT_COLOUR = '#ffffff';

/**
 * Draws a dark band along the bottom of the picture with the lines in white, and encodes it again
 * as JPEG of the given quality (0 to 100).
 */
export async function stampPicture(picture: Blob, lines: string[], quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();

  const font = Math.round(Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, canvas.width * FONT_SHARE)));
  const lineHeight = Math.round(font * 1.35);
  const pad = Math.round(font * 0.5);
  const band = Math.min(canvas.height, lines.length * lineHeight + pad * 2);
  ctx.fillStyle = BAND_COLOUR;
  ctx.fillRect(0, canvas.height - band, canvas.width, band);
  ctx.fillStyle = TEXT_COLOUR;
  ctx.font = `${font}px sans-serif`;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => {
    ctx.fillText(line, pad, canvas.height - band + pad + i * lineHeight, canvas.width - pad * 2);
  });

  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}
