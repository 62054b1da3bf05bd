import type { SchoolRecord } from '../corp/corpDisplay';
import { getValue, setValue } from '../ui/form-fields';
import type { EditState } from './productEditState';

export const SCHOOL_PAGE = 'app/corp/selectCorp';

/** The school picker, searching for the name typed so far; the chosen school fills the school fields. */
export function openSchoolPicker(state: EditState): void {
  state.shell.push(SCHOOL_PAGE, {
    searchText: getValue(state.form, 'CORP_NAME'),
    callback(school: SchoolRecord) {
      setValue(state.form, 'CORP_NAME', school.CORP_NAME);
      setValue(state.form, 'CORP_ID', school.CORP_ID);
      setValue(state.form, 'CORP_ADD', school.ADDRESS);
      setValue(state.form, 'CORP_NUM', school.CORP_NUM);
    },
  });
}
