import { isNoticeOn, type FormRecord } from './productSave';

/** Reading the inspection form as a record and filling it from one. */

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
  if (f) f.value = value === undefined || value === null ? '' : String(value);
}

/** Every named field's text; the notice switch as a list holding "true" when on. */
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
    if (f instanceof HTMLInputElement && f.type === 'checkbox') f.checked = isNoticeOn(record[f.name]);
    else setValue(form, f.name, record[f.name]);
  }
}
