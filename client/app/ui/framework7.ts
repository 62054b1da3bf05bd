// The toolkit with only the components this app uses.
import Framework7 from 'framework7';
import Accordion from 'framework7/components/accordion';
import Actions from 'framework7/components/actions';
import Dialog from 'framework7/components/dialog';
import Form from 'framework7/components/form';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Input from 'framework7/components/input';
import LoginScreen from 'framework7/components/login-screen';
import Notification from 'framework7/components/notification';
import Panel from 'framework7/components/panel';
import PhotoBrowser from 'framework7/components/photo-browser';
import Picker from 'framework7/components/picker';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Searchbar from 'framework7/components/searchbar';
import Sheet from 'framework7/components/sheet';
import Swiper from 'framework7/components/swiper';
import Swipeout from 'framework7/components/swipeout';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Toggle from 'framework7/components/toggle';
import VirtualList from 'framework7/components/virtual-list';
import 'framework7/css/bundle';
import 'framework7-icons/css/framework7-icons.css';

Framework7.use([
  Accordion,
  Actions,
  Dialog,
  Form,
  InfiniteScroll,
  Input,
  LoginScreen,
  Notification,
  Panel,
  PhotoBrowser,
  Picker,
  Popover,
  Popup,
  Preloader,
  Progressbar,
  PullToRefresh,
  Searchbar,
  Sheet,
  Swiper,
  Swipeout,
  Tabs,
  Toast,
  Toggle,
  VirtualList,
]);

export default Framework7;

// The toolkit writes its theme colours into a <style> element, which the server's CSP (no inline styles) refuses.
// A constructed style sheet carries the same rules without inline markup; the cascade layer keeps it below every
// stylesheet of the page, where the element (first in <head>) was.
interface ColorsOwner {
  colors: unknown;
  mdColorScheme: unknown;
  utils: { colorThemeCSSStyles(colors: unknown, scheme: unknown): string };
}
const colorSheets = new WeakMap<object, CSSStyleSheet>();
(Framework7.prototype as unknown as { setColors(this: ColorsOwner): void }).setColors = function () {
  let sheet = colorSheets.get(this);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    colorSheets.set(this, sheet);
    document.adoptedStyleSheets = [sheet, ...document.adoptedStyleSheets];
  }
  sheet.replaceSync(
    `@layer toolkit-colors {\n${this.utils.colorThemeCSSStyles(this.colors, this.mdColorScheme)}\n}`,
  );
};
