import type { StartRecord } from '../types';
import { createDatePicker, type DateGuard, type DatePicker } from '../ui/date-picker';
import { instListEdit, scysListEdit, zzrListEdit } from '../info/infoCheckEditors';
import { instDefaultList } from '../info/infoCheckRows';

export type { DateGuard, DatePicker } from '../ui/date-picker';

type Target = string | HTMLElement | null | undefined;

function element<T extends HTMLElement>(target: Target): T | null {
  if (!target) return null;
  return typeof target === 'string' ? document.querySelector<T>(target) : (target as T);
}

const InfoCheckUtil = {
  /**
   * Binds the three-wheel date picker to a text field. Pass elements found inside the page (a
   * selector is looked up in the whole document). The start date (stored value, or today when
   * absent) is written into the field at once. A form's variant passes a `guard`.
   */
  initDatePicker(
    record: Pick<StartRecord, 'app'>,
    field: Target,
    icon?: Target,
    startDate?: string | null,
    guard?: DateGuard,
    writeStart?: boolean,
  ): DatePicker | undefined {
    const input = element<HTMLInputElement>(field);
    if (!input) return undefined;
    return createDatePicker({
      app: record.app,
      input,
      icon: element(icon),
      startDate,
      guard,
      writeStart,
    });
  },

  /** Shallow copy of every member of the source, in its order, under the prefix when given. */
  copy(
    this: void,
    target: Record<string, unknown>,
    source: Record<string, unknown> | null | undefined,
    prefix = '',
  ): void {
    if (!source) return;
    for (const [name, value] of Object.entries(source)) target[prefix + name] = value;
  },

  /** The rules rows no school may remove or rename. */
  instDefaultList,

  /** Row editors of the basic safety information, shown in the page's right-hand panel. */
  zzrListEdit,
  instListEdit,
  scysListEdit,
};

export default InfoCheckUtil;
