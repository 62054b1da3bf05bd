// The styles of the first screen, in the start stylesheet the page links (the toolkit's script comes apart, in
// a later task of the start): ours first, as ever, then the toolkit's base and the components ui/framework7.ts
// registers.
import './ui/app.css';
import 'framework7/css';
import 'framework7/components/accordion/css';
import 'framework7/components/dialog/css';
import 'framework7/components/input/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/notification/css';
import 'framework7/components/panel/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/radio/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';
import 'framework7/components/typography/css';
// The home slider's first slide must lay out before its script arrives.
import 'framework7/components/swiper/css';
import 'framework7-icons/css/framework7-icons.css';
// Those of the start's own screens and dialogs (the login screen, the update dialogs, the photo browser).
import './ui/photo-browser.css';
import './utils/device/update.css';
import './login/login.css';
