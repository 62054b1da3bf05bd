// The slide shows of the first screen (the home slider, the welcome slides): Swiper's core with the three modules
// they use, a fraction of the toolkit's Swiper with every module (which pages such as the photo browser load).
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export type SlideShow = Swiper;

/** A slide show on the element; the toolkit's Swiper would give the same accessibility labels (A11y is on there). */
export function createSlideShow(el: HTMLElement, params: SwiperOptions): SlideShow {
  return new Swiper(el, { modules: [A11y, Autoplay, Pagination], ...params });
}
