import Handlebars from 'handlebars/runtime';
import DeviceUtil from '../utils/DeviceUtil';
import fieldsPartial from './search-fields.hbs';
import tablePartial from './search-table.hbs';

Handlebars.registerPartial('searchFields', fieldsPartial);
Handlebars.registerPartial('searchTable', tablePartial);

const DEFAULT_PORTRAIT = 'img/default-user.png';

/** Puts a detail section on the page; the portrait opens in the photo browser. */
export function showDetail(target: HTMLElement, html: string): void {
  target.innerHTML = html;
  target
    .querySelector('.sq-photo')
    ?.addEventListener('click', () => DeviceUtil.openPhotoBrowser([DEFAULT_PORTRAIT], 0));
}
