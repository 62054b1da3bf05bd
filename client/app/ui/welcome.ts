import { getAppVersion } from '../platform/appinfo';
import { setStatusBarColor, STATUS_BAR_COLORS } from '../platform/statusbar';
import type { F7App, StartRecord } from '../types';
import { loadSlideShows } from './toolkit-lazy';
import { checkInitPageVersion, hasStoredUserType, setInitPageVersion, setUserType } from '../utils/session';
import welcomeTpl from './welcome-slides.hbs';
import { required } from './dom';

export const USER_TYPE_CHOICES = [
  { type: '1001', title: '我是交管部门用户', note: '使用Brismar管理端帐号登录', disabled: false },
  { type: '1002', title: '我是驾校企业用户', note: '使用Brismar企业端帐号登录', disabled: false },
  {
    type: '1003',
    title: '我是普通个人用户',
    note: '暂未开放普通个人用户的注册/登录,敬请期待！',
    disabled: true,
  },
];

/**
 * Shows the welcome slides once per app version; a first installation must choose a user type (the back
 * button does nothing meanwhile).
 */
export function openWelcomeScreen(app: F7App, router: StartRecord['Router']): void {
  getAppVersion()
    .then(async ({ name }) => {
      if (checkInitPageVersion(name)) return;
      const { createSlideShow } = await loadSlideShows();
      const firstInstall = !hasStoredUserType();
      const popup = app.popup.create({
        content: welcomeTpl({ firstInstall, version: name, choices: USER_TYPE_CHOICES }),
        closeByBackdropClick: false,
        swipeToClose: false,
        animate: false,
        on: {
          closed() {
            setStatusBarColor(STATUS_BAR_COLORS.standard);
            // Seen for this version only once a type is known: else the slides must come back.
            if (hasStoredUserType()) setInitPageVersion(name);
            const el = popup.el;
            popup.destroy();
            el.remove();
          },
        },
      });
      popup.open();
      const el = popup.el;
      // While the slides show, the status bar takes the colour of the slide in view.
      const slideColors = [STATUS_BAR_COLORS.welcomePicture, STATUS_BAR_COLORS.welcomeTypes];
      setStatusBarColor(slideColors[0]);
      const swiper = createSlideShow(required(el, '.swiper'), {
        pagination: { el: required(el, '.swiper-pagination'), clickable: true },
        on: {
          slideChange: (s) => setStatusBarColor(slideColors[s.activeIndex] ?? STATUS_BAR_COLORS.standard),
        },
      });
      el.querySelector('.welcome-enter')?.addEventListener('click', () => popup.close());
      el.querySelectorAll<HTMLElement>('.welcome-type-choice').forEach((item) =>
        item.addEventListener('click', () => {
          if (item.dataset.disabled === 'true') return;
          setUserType(item.dataset.type!);
          router.load('app/home/homeController', { fromLogin: true });
          popup.close();
        }),
      );
      popup.on('closed', () => swiper.destroy());
    })
    .catch(() => {
      // Without a version number there is nothing to compare against: no slides.
    });
}
