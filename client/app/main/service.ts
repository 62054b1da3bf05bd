/*
 * Puts the customer-service phone and QQ number from the settings into the matching elements under
 * a given root, and makes the QQ entries copy their number.
 */
import { settings } from '../settings';
import DeviceUtil from '../utils/DeviceUtil';

/** Fills and binds every customer-service block under root (the more tab, the home slider). */
export function bindServiceLinks(root: ParentNode): void {
  const { customerServicePhone, customerServiceQQ } = settings();
  root
    .querySelectorAll<HTMLAnchorElement>('.service-call, .more-call')
    .forEach((a) => (a.href = `tel:${customerServicePhone}`));
  root
    .querySelectorAll<HTMLElement>('.service-phone')
    .forEach((el) => (el.textContent = customerServicePhone));
  root
    .querySelectorAll<HTMLElement>('.service-qq-number')
    .forEach((el) => (el.textContent = customerServiceQQ));
  // Each call adds a fresh listener, so bind a root once; a second call would make one tap copy
  // twice.
  root
    .querySelectorAll<HTMLElement>('.service-qq, .more-qq')
    .forEach((el) =>
      el.addEventListener('click', () => DeviceUtil.clipboardCopy(customerServiceQQ, '复制客服QQ成功！')),
    );
}
