import './photo-browser.css';
import type { PhotoBrowser } from 'framework7/types';
import { displayUrl } from '../platform/files';
import { setStatusBarColor, STATUS_BAR_COLORS } from '../platform/statusbar';
import { startRecord } from '../start-record';

export const CLOSE_TEXT = '关闭';

export type PhotoBrowserMode = 'standalone' | 'popup' | 'page';

let current: PhotoBrowser.PhotoBrowser | undefined;

/** The browser now open, if any (the back button closes it). */
export function openedPhotoBrowser(): PhotoBrowser.PhotoBrowser | undefined {
  return current;
}

/**
 * The toolkit counts looped slides the way older Swiper versions duplicated them, which shows
 * "NaN/0" with Swiper's present loop; the position is written from the real index instead.
 */
function showPosition(browser: PhotoBrowser.PhotoBrowser, count: number): void {
  const el = browser.$el;
  const swiper = browser.swiper as { realIndex?: number } | undefined;
  if (!el || swiper?.realIndex === undefined) return;
  el.find('.photo-browser-current').text(String(swiper.realIndex + 1));
  el.find('.photo-browser-total').text(String(count));
}

/**
 * Full-screen, dark browser over the pictures, opening on `index`: "关闭", index "/" count,
 * no zoom below natural size, endless loop when there is more than one picture.
 */
export function openPhotoBrowser(
  addresses: string[],
  index = 0,
  mode: PhotoBrowserMode = 'standalone',
  captions: string[] = [],
): void {
  if (addresses.length === 0) return;
  void Promise.all(addresses.map((a) => displayUrl(a).catch(() => a))).then((photos) => {
    current?.close();
    const browser = startRecord().app.photoBrowser.create({
      // A photo with its facts shows them as its caption.
      photos: photos.map((url, i) => (captions[i] ? { url, caption: captions[i] } : url)),
      captionsTheme: 'dark',
      type: mode,
      theme: 'dark',
      popupCloseLinkText: CLOSE_TEXT,
      navbarOfText: '/',
      navbarShowCount: true,
      toolbar: photos.length > 1,
      swiper: {
        initialSlide: index,
        loop: photos.length > 1,
        zoom: { enabled: true, maxRatio: 3, minRatio: 1 },
      },
      on: {
        // The toolkit's dark colours follow a "dark" class on the browser's element.
        open: () => browser.$el?.addClass('dark'),
        opened: () => {
          setStatusBarColor(STATUS_BAR_COLORS.photoBrowser);
          showPosition(browser, photos.length);
        },
        slideChange: () => showPosition(browser, photos.length),
        slideChangeTransitionStart: () => showPosition(browser, photos.length),
        closed: () => {
          setStatusBarColor(STATUS_BAR_COLORS.standard);
          if (current === browser) current = undefined;
          browser.destroy();
        },
      },
    } as PhotoBrowser.Parameters);
    current = browser;
    browser.open(index);
    showPosition(browser, photos.length);
  });
}
