import SignaturePad from 'signature_pad';

export const SURFACE_WIDTH = 800;
export const SURFACE_HEIGHT = 200;
export const SURFACE_BACKGROUND = 'rgb(255, 255, 255)';
const PNG_PREFIX = 'data:image/png;';

/** Only drawings made on a device can be edited again; server image addresses are not drawn. */
export function isDeviceDrawing(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PNG_PREFIX);
}

export interface SignatureSurface {
  /** Takes back the strokes of this visit: all at once over a kept drawing, else the last one. */
  undo(): void;
  clear(): void;
  /** The whole surface as a PNG data address, always 800 × 200. */
  toDataUrl(): string;
  strokeCount(): number;
  destroy(): void;
}

/** A white 800 × 200 drawing surface at one surface pixel per layout pixel, whatever the screen density. */
export function createSignatureSurface(canvas: HTMLCanvasElement, keptDrawing?: unknown): SignatureSurface {
  canvas.width = SURFACE_WIDTH;
  canvas.height = SURFACE_HEIGHT;
  canvas.style.width = `${SURFACE_WIDTH}px`;
  canvas.style.height = `${SURFACE_HEIGHT}px`;
  const pad = new SignaturePad(canvas, { backgroundColor: SURFACE_BACKGROUND });
  const kept = isDeviceDrawing(keptDrawing) ? keptDrawing : undefined;
  const drawKept = (): void => {
    if (!kept) return;
    pad.clear();
    void pad.fromDataURL(kept, { ratio: 1, width: SURFACE_WIDTH, height: SURFACE_HEIGHT });
  };
  drawKept();

  return {
    undo() {
      if (kept) {
        drawKept();
        return;
      }
      const strokes = pad.toData();
      if (strokes.length === 0) return;
      pad.fromData(strokes.slice(0, -1));
    },
    clear() {
      pad.clear();
    },
    toDataUrl() {
      return pad.toDataURL('image/png');
    },
    strokeCount() {
      return pad.toData().length;
    },
    destroy() {
      pad.off();
    },
  };
}
