/*
 * Lets the user set the `IS_CERT` value of an editor panel from a popover. A choice changes only
 * the panel's input and its visible label; the list row receives it when `readPanelForm` collects
 * the inputs on "确 定".
 */
import { startRecord } from '../start-record';
import { targetElement } from '../ui/dom';
import { CODES } from '../ui/template-helpers';
import { openTransientPopover } from '../ui/transient-popover';

const NO_CODE = '10041002';

const CERT_CHOICES: [code: string, label: string][] = [
  [CODES.yes, '是'],
  [NO_CODE, '否'],
];

/** The certificate value opens a choice of "是" and "否", the current one ticked. */
export function bindCertChoice(content: HTMLElement, readOnly: boolean): void {
  const value = content.querySelector<HTMLElement>('.info-cert-value');
  const code = content.querySelector<HTMLInputElement>('input[name="IS_CERT"]');
  // A panel without the value element or the input gets no binding at all.
  if (!value || !code) return;
  value.addEventListener('click', () => {
    if (readOnly) return;
    // The items are built at each tap, so the tick follows the input's present value, including
    // one chosen a moment ago. An input holding neither code shows no tick.
    const items = CERT_CHOICES.map(
      ([c, label]) =>
        `<li><a class="item-link item-content info-cert-choice" data-code="${c}"><div class="item-inner">` +
        `<div class="item-title">${label}</div>` +
        `<div class="item-after">${c === code.value ? '<i class="f7-icons">checkmark_alt</i>' : ''}</div>` +
        '</div></a></li>',
    ).join('');
    const popover = openTransientPopover(
      startRecord().app,
      value,
      `<div class="popover info-cert-popover"><div class="popover-inner"><div class="list no-chevron"><ul>${items}</ul></div></div></div>`,
    );
    popover.el.addEventListener('click', (e) => {
      const choice = targetElement(e)?.closest<HTMLElement>('.info-cert-choice');
      if (!choice) return;
      // The code is stored first because the label below is looked up from it: with `NO_CODE`
      // stored, the text becomes "否".
      code.value = choice.dataset.code ?? '';
      const shown = value.querySelector('.info-cert-text');
      if (shown) shown.textContent = CERT_CHOICES.find(([c]) => c === code.value)?.[1] ?? '';
      popover.close();
    });
  });
}
