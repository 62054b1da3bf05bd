export const SLIDER_RATIO = 2.8;
/** At most this share of the window's height, so a phone held sideways still shows the menu below the pictures. */
export const SLIDER_MAX_HEIGHT_SHARE = 0.3;

/** The slider's height: its width / 2.8, but never more than 30 % of the window's height. */
export function sliderHeight(width: number, windowHeight: number): number {
  return Math.round(Math.min(width / SLIDER_RATIO, windowHeight * SLIDER_MAX_HEIGHT_SHARE));
}
