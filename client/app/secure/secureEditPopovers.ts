/*
 * Builds the markup of the form's two popovers, a list of choices and a fixed help text, and opens
 * them at the tapped element. A choice travels back as its position in the list, which is turned
 * into the value again before the caller's function receives it.
 */
import Handlebars from 'handlebars/runtime';
import type { F7App } from '../types';
import { targetElement } from '../ui/dom';
import { openTransientPopover } from '../ui/transient-popover';

/**
 * The rows are joined into an HTML string, so each choice text is escaped first.
 */
const e = (v: string): string => Handlebars.escapeExpression(v);

/** A popover of choices at a field, the current one ticked; a choice closes it. */
export function openChoicePopover(
  app: F7App,
  target: HTMLElement,
  choices: string[],
  current: string,
  choose: (value: string) => void,
): void {
  const rows = choices
    .map(
      (c, i) =>
        `<li><a class="item-link item-content se-choice" data-index="${i}"><div class="item-inner">` +
        `<div class="item-title">${e(c)}</div>` +
        `<div class="item-after">${c === current ? '<i class="f7-icons se-choice-tick">checkmark_alt</i>' : ''}</div>` +
        `</div></a></li>`,
    )
    .join('');
  const popover = openTransientPopover(
    app,
    target,
    `<div class="popover se-choice-popover"><div class="popover-inner"><div class="list list-dividers"><ul>${rows}</ul></div></div></div>`,
  );
  popover.el.addEventListener('click', (ev) => {
    // Taps on the popover outside a choice find no link and leave it open.
    const link = targetElement(ev)?.closest<HTMLElement>('.se-choice');
    if (!link) return;
    popover.close();
    // `data-index` is a string, hence `Number`: "1" in the list of grades yields 重大隐患.
    choose(choices[Number(link.dataset.index)]);
  });
}

const GRADE_HELP =
  '<div class="popover se-help-popover"><div class="popover-inner"><div class="block">' +
  '<p><b>1、一般隐患：</b>是指危害和整改难度较小，发现后能立即整改消除的隐患。</p>' +
  '<p><b>2、重大隐患：</b>是指危害和整改难度较大，应当全部或者局部停产停业，并经过一定时间整改治理方能消除的隐患，或者因外部因素影响致使生产经营单位自身难以消除的隐患。</p>' +
  '</div></div></div>';

/** What the two hazard grades mean. */
export function openGradeHelp(app: F7App, target: HTMLElement): void {
  openTransientPopover(app, target, GRADE_HELP);
}
