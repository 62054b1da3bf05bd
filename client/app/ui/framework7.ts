// The toolkit with what the first screen needs: the shell (view, panel, tabs, navbar), the login screen,
// the welcome popup, dialogs, busy indicators, notifications (their styles: app/start-styles.ts). Components only
// pages use come with them (toolkit-lazy.ts); the slide shows' Swiper (slide-show.ts) is loaded when a slide
// show is first shown.
import Framework7 from 'framework7';
import Accordion from 'framework7/components/accordion';
import Dialog from 'framework7/components/dialog';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import LoginScreen from 'framework7/components/login-screen';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import { colorsCss, colorsKey, loadMaterialColors } from 'virtual:toolkit-colors';

Framework7.use([
  Accordion,
  Dialog,
  Form,
  Input,
  LoginScreen,
  Notification,
  Panel,
  Popover,
  Popup,
  Preloader,
  Progressbar,
  PullToRefresh,
  Tabs,
  Toast,
]);

export default Framework7;

// The toolkit writes its theme colours into a <style> element, which the server's CSP (no inline styles) refuses.
// A constructed style sheet carries the same rules without inline markup; the cascade layer keeps it below every
// stylesheet of the page, where the element (first in <head>) was. The rules for the app's colours come from the
// build; others (none the app asks for today) are derived once the palette code has arrived.
interface ColorsOwner {
  colors: unknown;
  mdColorScheme: unknown;
  utils: { colorThemeCSSStyles(colors: unknown, scheme: unknown): string };
}
const colorSheets = new WeakMap<object, { sheet: CSSStyleSheet; asked: number }>();
const layered = (css: string) => `@layer toolkit-colors {\n${css}\n}`;
(Framework7.prototype as unknown as { setColors(this: ColorsOwner): void }).setColors = function () {
  let state = colorSheets.get(this);
  if (!state) {
    state = { sheet: new CSSStyleSheet(), asked: 0 };
    colorSheets.set(this, state);
    document.adoptedStyleSheets = [state.sheet, ...document.adoptedStyleSheets];
  }
  const mine = ++state.asked;
  const { sheet } = state;
  if (JSON.stringify([this.colors, this.mdColorScheme]) === colorsKey) {
    sheet.replaceSync(layered(colorsCss));
    return;
  }
  const current = state;
  loadMaterialColors()
    .then(() => {
      // The latest colours win.
      if (mine === current.asked)
        sheet.replaceSync(layered(this.utils.colorThemeCSSStyles(this.colors, this.mdColorScheme)));
    })
    .catch((err: unknown) => console.error('toolkit colours:', err));
};
