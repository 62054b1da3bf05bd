import Handlebars from 'handlebars/runtime';
import type { HelperOptions } from 'handlebars';
import { listOf, text } from '../utils/values';

export const CODES = { noHazard: '10531002', hazard: '10531003', yes: '10041001' } as const;
export const HINTS = {
  otherItem: '还有其它方面的隐患请在此处填写...',
  standard: '请填写自查标准内容...',
} as const;
export const OTHER_ITEM_NAME = '其它方面';
export const SELECTED_CLASS = 'select-on';
export const HIDDEN_STYLE = 'display:none;';
export const HINT_COLOR = '#1565c0';

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';
const sameCode = (v: unknown, code: string): boolean => !isEmpty(v) && String(v) === code;

/** A hint as markup; its text is escaped, only the wrapper is ours. */
export function hint(words: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(
    `<span class="input-hint" style="color:${HINT_COLOR}">${Handlebars.escapeExpression(text(words))}</span>`,
  );
}

/** A server text, escaped, so a helper that may also answer markup is safe in triple braces. */
const escaped = (v: unknown): Handlebars.SafeString =>
  new Handlebars.SafeString(Handlebars.escapeExpression(String(v)));

/** Handlebars hands its options as the last argument; these are the caller's arguments only. */
function args(all: unknown[]): unknown[] {
  return all.slice(0, -1);
}

export const helpers = {
  eq: (a: unknown, b: unknown): boolean => String(a) === String(b),
  /** 1-based numbering of rows. */
  num: (index: unknown): number => Number(index) + 1,
  other: (value: unknown, itemName: unknown): Handlebars.SafeString =>
    !isEmpty(value) ? escaped(value) : hint(itemName === OTHER_ITEM_NAME ? HINTS.otherItem : HINTS.standard),
  nosecure: (code: unknown): string => (sameCode(code, CODES.noHazard) ? SELECTED_CLASS : ''),
  havesecure: (code: unknown): string => (sameCode(code, CODES.hazard) ? SELECTED_CLASS : ''),
  tohide: (value: unknown): string => (isEmpty(value) ? HIDDEN_STYLE : ''),
  pleaseinput(...all: unknown[]): Handlebars.SafeString {
    const [value, hintText, yesCode] = args(all);
    if (isEmpty(value)) return hint(hintText);
    if (!isEmpty(yesCode)) return escaped(String(value) === String(yesCode) ? '是' : '否');
    return escaped(value);
  },
  checkRender(this: unknown, list: unknown, options: HelperOptions): string {
    return Array.isArray(list) && list.length > 0 ? options.fn(this) : options.inverse(this);
  },
  /** One entry or, with `list` true, a list of them, as a list (for templates that take either). */
  asList: (data: unknown, list: unknown): unknown[] =>
    list === true ? listOf(data) : isEmpty(data) ? [] : [data],
};

let registered = false;

/** Registers the helpers every template may use; once, at start. */
export function registerHelpers(): void {
  if (registered) return;
  registered = true;
  for (const [name, fn] of Object.entries(helpers))
    Handlebars.registerHelper(name, fn as Handlebars.HelperDelegate);
}
