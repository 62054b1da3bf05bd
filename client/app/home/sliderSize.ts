/** The picture's own shape (1120 × 400). */
export const SLIDER_RATIO = 2.8;
/** At most this share of the window's height, so a phone held sideways still shows the menu below the pictures. */
export const SLIDER_MAX_HEIGHT_SHARE = 0.35;
/**
 * The flattest frame the picture fills: it is cropped at most a tenth at the top and at the bottom, where it has only
 * sky and road.
 */
export const SLIDER_MAX_RATIO = 3.5;

/** The slider's height: its width / 2.8, but never more than 35 % of the window's height. */
export function sliderHeight(width: number, windowHeight: number): number {
  return Math.round(Math.min(width / SLIDER_RATIO, windowHeight * SLIDER_MAX_HEIGHT_SHARE));
}

/**
 * The slider's width in a column `room` px wide once its height is `height`: the whole column, unless the window's
 * height makes the frame flatter than the picture can fill; then narrower (and centred), never a small picture on a
 * wide band.
 */
export function sliderWidth(room: number, height: number): number {
  return Math.min(room, Math.round(height * SLIDER_MAX_RATIO));
}
