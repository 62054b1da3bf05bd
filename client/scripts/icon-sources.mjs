// Draws the app's mark (the white shield with the check on the brand blue, as in public/img/icon.png) at 1024 px
// into resources/, the sources @capacitor/assets turns into the native icons and splash screens, and the web
// app's larger icons into public/img/. Run it only when the mark changes: `npm run icons -w client`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const BRAND_BLUE = '#1e7ee6';
const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The shield and its check, drawn on a 192-unit square, centred; `scale` shrinks it about the centre. */
function mark(scale = 1) {
  const t = `translate(96 96) scale(${scale}) translate(-96 -96)`;
  return `<g transform="${t}">
    <path d="M96 31 L147 50 V92 C147 124 125 148 96 160 C67 148 45 124 45 92 V50 Z" fill="#fff"/>
    <path d="M71 96 L89 114 L122 80" fill="none" stroke="${BRAND_BLUE}" stroke-width="12"
      stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

const svg = (body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 192 192">${body}</svg>`,
  );
const fullBleed = (scale) => svg(`<rect width="192" height="192" fill="${BRAND_BLUE}"/>${mark(scale)}`);

const outputs = [
  // iOS and the legacy Android icon: square, opaque, no rounding of our own (the system masks it).
  ['resources/icon-only.png', fullBleed(1)],
  // Android's adaptive icon: the system crops up to a third away, so the mark sits within the inner two thirds.
  ['resources/icon-foreground.png', svg(mark(0.62))],
  ['resources/icon-background.png', svg(`<rect width="192" height="192" fill="${BRAND_BLUE}"/>`)],
  // Splash screens are the mark centred on the brand blue (the generator scales it onto each screen).
  ['resources/logo.png', svg(mark(1))],
  // The web app: rounded as the page icon is, and a maskable one whose mark stays inside the safe circle.
  [
    'public/img/icon-512.png',
    svg(`<rect width="192" height="192" rx="35" fill="${BRAND_BLUE}"/>${mark(1)}`),
    512,
  ],
  ['public/img/icon-maskable-512.png', fullBleed(0.72), 512],
  ['public/img/apple-touch-icon.png', fullBleed(0.9), 180],
];

for (const [file, source, size = 1024] of outputs) {
  const target = join(clientDir, file);
  mkdirSync(dirname(target), { recursive: true });
  await sharp(source).resize(size, size).png({ compressionLevel: 9 }).toFile(target);
  console.log(`${file} ${size}px`);
}
