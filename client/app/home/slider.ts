import { sliderHeight, sliderWidth } from './sliderSize';
import { bindServiceLinks } from '../main/service';
import type { SlideShow } from '../ui/slide-show';
import { whenIdle } from '../platform/tasks';
import { loadSlideShows } from '../ui/toolkit-lazy';

export const SLIDER_PARAMS = {
  speed: 500,
  loop: true,
  autoHeight: true,
  autoplay: { delay: 3000, disableOnInteraction: false },
};

let slider: SlideShow | undefined;

function sliderEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.home-slider');
}

/** The second slide is the more tab's customer-service block, bound like it. */
export function fillServiceSlide(): void {
  const slide = document.querySelector<HTMLElement>('.home-slide-service');
  const block = document.querySelector<HTMLElement>('#tab-more .service-block');
  if (!slide || !block) return;
  const copy = block.cloneNode(true) as HTMLElement;
  copy.classList.remove('more-service');
  copy.classList.add('slide-service');
  slide.replaceChildren(copy);
  bindServiceLinks(slide);
}

let generation = 0;
let stopsWhenLeft = false;

/**
 * Destroys the slider if there is one and creates it again at the height its width and the window allow (once
 * Swiper has arrived; the latest call wins).
 */
export function createHomeSlider(): void {
  const el = sliderEl();
  if (!el) return;
  // The room the home column gives it (the whole window on a phone, the centred column on a wider screen).
  el.style.maxWidth = '';
  const room = Math.min(el.clientWidth || window.innerWidth, window.innerWidth);
  const height = sliderHeight(room, window.innerHeight);
  el.style.maxWidth = `${sliderWidth(room, height)}px`;
  el.querySelectorAll<HTMLElement>('.swiper-slide').forEach((s) => (s.style.height = `${height}px`));
  const mine = ++generation;
  if (!stopsWhenLeft) {
    stopsWhenLeft = true;
    // Under other pages nobody sees it turn, yet its timer and slides cost every frame (and a turn during the
    // next page's slide-in costs that page its first frames); going back creates it anew.
    document.addEventListener('page:beforeout', (event) => {
      if (event.target instanceof Element && event.target.matches('.home-page')) slider?.autoplay?.stop();
    });
  }
  // The first slide is laid out without Swiper: its code is fetched and the slider made once the browser has a
  // moment, so the first screen does not wait for either.
  whenIdle(() => {
    if (mine !== generation) return;
    loadSlideShows()
      .then(({ createSlideShow }) => {
        if (mine !== generation || !el.isConnected) return;
        slider?.destroy(true, true);
        slider = createSlideShow(el, {
          ...SLIDER_PARAMS,
          pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination')!, clickable: true },
        });
      })
      .catch((err: unknown) => console.error('home slider:', err));
  }, 1000);
}
