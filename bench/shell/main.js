/* global document */
// The anchor of the start-up figures: Framework7 with a view, a panel, three tabs and a navbar.
import Framework7 from 'framework7';
import Panel from 'framework7/components/panel';
import Tabs from 'framework7/components/tabs';
import 'framework7/css';
import 'framework7/components/panel/css';
import 'framework7/components/tabs/css';

Framework7.use([Panel, Tabs]);
const app = new Framework7({ el: '#app', theme: 'ios' });
app.views.create('.view-main', { main: true });
document.documentElement.dataset.homeReady = 'true';
