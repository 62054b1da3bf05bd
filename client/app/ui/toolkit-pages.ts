// The toolkit components (and their styles) that only pages use: lists, search bars, row actions,
// pickers, sheets, the photo browser (with the toolkit's Swiper), toggles, the floating add button.
import Actions from 'framework7/components/actions';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import PhotoBrowser from 'framework7/components/photo-browser';
import Picker from 'framework7/components/picker';
import Searchbar from 'framework7/components/searchbar';
import Sheet from 'framework7/components/sheet';
import Swipeout from 'framework7/components/swipeout';
import Swiper from 'framework7/components/swiper';
import Toggle from 'framework7/components/toggle';
import VirtualList from 'framework7/components/virtual-list';
import 'framework7/components/actions/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/chip/css';
import 'framework7/components/fab/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/list-index/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/picker/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/sheet/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/toggle/css';

export default [
  Actions,
  InfiniteScroll,
  PhotoBrowser,
  Picker,
  Searchbar,
  Sheet,
  Swipeout,
  Swiper,
  Toggle,
  VirtualList,
];
