/*
 * Fills the institution's part of the form: its members, chosen on the picker page, and its
 * founding document, taken or chosen on the device. Both write into `org_` fields of the page's
 * form, from which `institutionOf` builds the institution when the page is saved.
 */
import type { PersonnelPickerQuery } from '../secure/SelectPersonnelController';
import { startRecord } from '../start-record';
import DeviceUtil from '../utils/DeviceUtil';
import { getValue, setValue } from '../ui/form-fields';
import { isPdfName } from '../ui/documents';
import { UPLOAD_PATH } from './infoCheckEditors';
import { storedMembers } from './personnelGroups';
import type { InfoState } from './infoCheckState';

const ORG_FILE_NAME = '机构设置文件.jpg';
const ORG_PDF_NAME = '机构设置文件.pdf';
const UPLOAD_BUTTON = { idle: '拍照上传', busy: '上传中...' };

/** The picker opens with the current members ticked; the picked persons replace the members text. */
export function pickMembers(state: InfoState): void {
  // Members picked on this page carry ids and take precedence. Otherwise the stored text is split
  // into names: "张三,李四" gives two entries with an empty id, matched by name.
  const query: PersonnelPickerQuery = {
    multiple: true,
    sel: state.picked.length > 0 ? state.picked : storedMembers(getValue(state.form, 'org_ORG_MEMBER')),
    callback(chosen) {
      state.picked = chosen;
      // Joined with the comma that `storedMembers` splits on; choosing nobody empties the field.
      setValue(state.form, 'org_ORG_MEMBER', chosen.map((p) => String(p.name)).join(','));
    },
  };
  void startRecord().Router.push('app/secure/SelectPersonnel', query as Record<string, unknown>);
}

/** The institution's founding document; the button waits while it uploads, a new one replaces the old. */
export function uploadOrgFile(state: InfoState, button: HTMLElement): void {
  DeviceUtil.getPicture({
    documents: true,
    callback: ({ imageURI, facts }) => {
      const busy = (on: boolean): void => {
        // The class is also the lock: `bindControls` ignores taps on the button while it is there.
        button.classList.toggle('disabled', on);
        button.textContent = on ? UPLOAD_BUTTON.busy : UPLOAD_BUTTON.idle;
      };
      busy(true);
      DeviceUtil.uploadFileCallBack(
        UPLOAD_PATH,
        { imageURI, facts },
        ({ filePath }) => {
          busy(false);
          // Name and path are written only once the upload has succeeded, so a failed one keeps
          // the earlier document. The name is one of two fixed texts, picked by whether the chosen
          // file is a PDF.
          setValue(state.form, 'org_FILE_NAME', isPdfName(imageURI) ? ORG_PDF_NAME : ORG_FILE_NAME);
          setValue(state.form, 'org_FILE_PATH', filePath);
        },
        () => busy(false),
      );
    },
  });
}
