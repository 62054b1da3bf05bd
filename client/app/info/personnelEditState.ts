import type { PageRecord } from '../types';
import { required } from '../ui/dom';
import type { FormShell } from '../ui/form-shell';
import type { PersonRecord } from './personnelGroups';
import type { PersonForm } from './personnelSaveRules';

export interface PersonnelEditQuery {
  /** The person to edit; absent for a new one. */
  record?: PersonRecord;
  /** Runs after a successful save, before going back. */
  callback?: () => void;
}

/** One open person page, made in page init and handed to its save flow. */
export interface PersonnelEditState {
  page: PageRecord;
  /** The page's widgets, bindings and their clean-up. */
  shell: FormShell;
  query: PersonnelEditQuery;
  /** The <form> holding the named fields. */
  form: HTMLElement;
}

export const PERSON_FIELDS = ['PERSON_ID', 'LOCAL_ID', 'NAME', 'TEL_PHONE', 'POST'] as const;

/** The page's fields as sent. */
export function readPerson(state: PersonnelEditState): PersonForm {
  const [PERSON_ID, LOCAL_ID, NAME, TEL_PHONE, POST] = PERSON_FIELDS.map(
    (name) => required<HTMLInputElement>(state.form, `[name="${name}"]`).value,
  );
  return { PERSON_ID, LOCAL_ID, NAME, TEL_PHONE, POST };
}
