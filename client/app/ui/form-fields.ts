import { text } from '../utils/values';

/** Reading a form's named fields as a record and filling them from one; every form of the app uses these. */

/** A form read as a record: every named field's text; a checkbox as a list holding its value when on. */
export type FormRecord = Record<string, string | string[]>;

/** Whether a stored checkbox is on: "true", or a list (as read from the form) holding "true". */
export function isChecked(value: unknown): boolean {
  return value === 'true' || (Array.isArray(value) && value.includes('true'));
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function fields(form: HTMLElement): Field[] {
  return [...form.querySelectorAll<Field>('input[name], textarea[name]')];
}

export function field(form: HTMLElement, name: string): Field | null {
  return form.querySelector<Field>(`[name="${name}"]`);
}

export function getValue(form: HTMLElement, name: string): string {
  return field(form, name)?.value ?? '';
}

export function setValue(form: HTMLElement, name: string, value: unknown): void {
  const f = field(form, name);
  if (f) f.value = text(value);
}

/** Every named field's text; a checkbox as a list holding its value when on. */
export function readForm(form: HTMLElement): FormRecord {
  const record: FormRecord = {};
  for (const f of fields(form)) {
    if (f instanceof HTMLInputElement && f.type === 'checkbox') record[f.name] = f.checked ? [f.value] : [];
    else record[f.name] = f.value;
  }
  return record;
}

/** Fills every named field from the member of the same name; absent members leave it empty. */
export function fillForm(form: HTMLElement, record: Record<string, unknown>): void {
  for (const f of fields(form)) {
    if (f instanceof HTMLInputElement && f.type === 'checkbox') f.checked = isChecked(record[f.name]);
    else setValue(form, f.name, record[f.name]);
  }
}
