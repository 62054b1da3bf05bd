import DeviceUtil from '../utils/DeviceUtil';
import type { SelfCheckQuery } from './SecureSelfCheckController';
import {
  applyChange,
  firstUnchecked,
  hazardGroups,
  uncheckedMessage,
  type ItemChange,
} from './secureEditHazard';
import type { SecureEditState } from './secureEditState';
import { isHaveYh } from './secureEditView';
import type { ChangeType } from './secureReport';

export const STANDARDS_PAGE = 'app/secure/SecureSelfCheck';

/** The standards page (the self-check) over the form's items; each change it reports updates the hazard state. */
export function openStandards(state: SecureEditState): void {
  const query: SelfCheckQuery = {
    isReadOnly: state.isReadOnly,
    list: state.checkDetails,
    callback: (data, type) => editDetail(state, data, type),
    checkHaveYh: () => checkHaveYh(state),
  };
  state.shell.push(STANDARDS_PAGE, query);
}

function editDetail(state: SecureEditState, data: ItemChange, type: ChangeType): void {
  if (applyChange(state.checkDetails, data, type)) isHaveYh(state);
}

/** "un" once an item without a result was named and the standards page reopened; else whether hazards were found. */
export function checkHaveYh(state: SecureEditState): 'un' | boolean {
  const item = firstUnchecked(state.checkDetails);
  if (item) {
    DeviceUtil.addNotification(uncheckedMessage(item));
    openStandards(state);
    return 'un';
  }
  return hazardGroups(state.checkDetails).length > 0;
}
