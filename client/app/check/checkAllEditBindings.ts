import type { SchoolRecord } from '../corp/corpDisplay';
import { targetElement } from '../ui/dom';
import { getValue, setValue } from '../ui/form-fields';
import areaRows from './check-all-area-rows.hbs';
import { areaItems, areaState } from './checkAllItems';
import type { DetailQuery } from './checkAllQueries';
import type { CheckAllEditState } from './checkAllEditState';
import { CHECK_AREAS } from './checkAreas';

export const DETAIL_PAGE = 'app/check/CheckAllDetail';
export const SCHOOL_PAGE = 'app/corp/selectCorp';

/** The school members the form takes from a picked school. */
const SCHOOL_FIELDS = ['CORP_NAME', 'CORP_ID', 'CORP_NUM', 'CORP_ADD', 'CORP_TYPE', 'CORP_AREA'] as const;

/** Redraws the seven area rows with what each area holds now (`checkItemsResult`). */
export function drawAreas(state: CheckAllEditState): void {
  state.areas.innerHTML = areaRows({
    areas: CHECK_AREAS.map((a) => ({ ...a, ...areaState(state.base?.details[a.code]) })),
  });
}

/** The school picker, searching for the name typed so far; the chosen school fills the school fields. */
export function openSchoolPicker(state: CheckAllEditState): void {
  state.shell.push(SCHOOL_PAGE, {
    searchText: getValue(state.form, 'CORP_NAME'),
    callback(school: SchoolRecord) {
      for (const name of SCHOOL_FIELDS) setValue(state.form, name, school[name]);
    },
  });
}

/** The school picker and the area rows, each opening the area's page over the list the form saves. */
export function bindControls(state: CheckAllEditState): void {
  state.shell.on(
    '.ca-corp-select',
    () => openSchoolPicker(state),
    () => true,
  );
  state.areas.addEventListener('click', (e) => {
    const row = targetElement(e)?.closest<HTMLElement>('.ca-area');
    const area = CHECK_AREAS.find((a) => a.code === row?.dataset.code);
    const base = state.base;
    if (!area || !base) return;
    const detail: DetailQuery = {
      pageTitle: area.title,
      items: areaItems(base.items, area.code),
      details: base.details[area.code],
      checkItemsResult: () => drawAreas(state),
    };
    state.shell.push(DETAIL_PAGE, detail);
  });
}
