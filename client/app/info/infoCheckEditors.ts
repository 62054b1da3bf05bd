/*
 * Draws the page's three lists and edits their rows in the side panel. The three exported editors
 * differ only in template, list box, extra context and checks; they all hand a spec to
 * `openRowEditor`, which owns the panel's life from filling to closing. Edits go straight into the
 * array passed in, which is the page's own list, so saving later sends them without another copy
 * step. After a change the whole list is redrawn.
 */
import Handlebars from 'handlebars/runtime';
import type { TemplateDelegate } from 'handlebars';
import { startRecord } from '../start-record';
import { addNotification } from '../ui/notification';
import { createPhotoStrip, type PhotoStrip } from '../ui/photo-strip';
import type { PageRecord } from '../types';
import AjaxUtil from '../utils/AjaxUtil';
import { bindCertChoice } from './infoCheckCert';
import { closePanel, showInPanel } from './infoCheckPanel';
import panelParts from './infoCheckPanelParts.hbs';
import { filesOf, isProtected, phoneAccepted, rowPhotos, type Row } from './infoCheckRows';
import instPanel from './inst-right-panel-tpl.hbs';
import scysPanel from './scys-right-panel-tpl.hbs';
import zrrPanel from './zrr-right-panel-tpl.hbs';
import { text } from '../utils/values';

// Registered while the module loads, so the partial is in place before an editor renders a panel.
Handlebars.registerPartial('infoCheckPanelParts', panelParts);

export const UPLOAD_PATH = 'sencha/infocheck/upload';
export const WAIT_FOR_UPLOADS = '请等待图片上传完成！';
export const BAD_PHONE = '手机号码格式不正确！';
export const DELETE_QUESTION = '确认要删除吗？';
export const CHANGE_TAG = '修改';

/** Where each list is drawn on the page. */
export const LIST_SELECTORS = {
  zrrs: '.info-zrr-list',
  insts: '.info-inst-list',
  scyss: '.info-scys-list',
} as const;

export function drawList(
  page: PageRecord,
  selector: string,
  rowTemplate: TemplateDelegate,
  list: Row[],
): void {
  // A page without that box is left alone. Redrawing renders the whole list again, so the rows
  // match the array after an insertion or a removal.
  const box = page.el.querySelector(selector);
  if (box) box.innerHTML = rowTemplate({ list });
}

interface EditorSpec {
  page: PageRecord;
  rowTemplate: TemplateDelegate;
  list: Row[];
  /** -1 adds a row. */
  index: number;
  readOnly: boolean;
  panelTemplate: TemplateDelegate;
  listSelector: string;
  /**
   * Extra template values, spread after `row`, so a key named `row` here would replace it.
   */
  context?: Record<string, unknown>;
  /** The editor's own test of the panel's values: a refusal to alert, or nothing. */
  refusal?: (values: Row) => string | undefined;
  /** Binds the editor's own controls inside the panel. */
  bind?: (content: HTMLElement, readOnly: boolean) => void;
}

/**
 * Collects the named inputs and textareas as strings; a missing form gives an empty row. When two
 * fields share a name, the later one wins.
 */
function readPanelForm(form: HTMLElement | null): Row {
  const values: Row = {};
  form?.querySelectorAll<HTMLInputElement>('input[name], textarea[name]').forEach((f) => {
    values[f.name] = f.value;
  });
  return values;
}

function lockForViewing(content: HTMLElement): void {
  content.classList.add('info-panel-readonly');
  content.querySelectorAll('.info-panel-camera, .info-panel-ok, .info-panel-delete').forEach((b) => {
    b.classList.add('disabled');
  });
  // The buttons only look disabled through their class, so the "确 定" and delete handlers test
  // `readOnly` themselves.
  content.querySelectorAll<HTMLInputElement>('.info-panel-form input').forEach((i) => (i.readOnly = true));
}

/** The flow every row editor shares: fill the panel, keep its photos, write back on "确 定". */
function openRowEditor(spec: EditorSpec): void {
  const { app } = startRecord();
  const { page, list, index, readOnly } = spec;
  // An existing row is the list's own object, not a copy, so nothing may be written to it before
  // "确 定". A new row stays outside the list until then, and cancelling leaves no trace of it.
  const row = index >= 0 ? list[index] : {};
  // The panel must be filled first, since the strip needs its container. The cleanup names
  // `photos` before it is created, which works because `showInPanel` only stores this function; it
  // runs when other content replaces the panel or the page is removed.
  const content = showInPanel(page, spec.panelTemplate({ row, ...spec.context }), () => photos.destroy());
  const find = (selector: string): HTMLElement | null => content.querySelector<HTMLElement>(selector);
  const photos: PhotoStrip = createPhotoStrip({
    container: find('.info-panel-strip') as HTMLElement,
    uploadPath: UPLOAD_PATH,
    entries: rowPhotos(row, AjaxUtil.imageServer),
    readOnly,
    cameraButton: readOnly ? null : find('.info-panel-camera'),
    keepFileName: true,
    documents: true,
  });
  if (readOnly) lockForViewing(content);
  spec.bind?.(content, readOnly);
  const redrawAndClose = (): void => {
    drawList(page, spec.listSelector, spec.rowTemplate, list);
    closePanel(page);
  };

  find('.info-panel-cancel')?.addEventListener('click', () => closePanel(page));
  find('.info-panel-ok')?.addEventListener('click', () => {
    if (readOnly) return;
    const values = readPanelForm(find('.info-panel-form'));
    const refusal = spec.refusal?.(values);
    // A refusal leaves the panel open with the typed values, and the row is still untouched.
    if (refusal) {
      app.dialog.alert(refusal);
      return;
    }
    // An entry still uploading may have no stored path yet, so the row is not written until the
    // strip reports every upload done.
    if (!photos.allUploaded()) {
      addNotification(app, WAIT_FOR_UPLOADS);
      return;
    }
    // Only fields present in the panel are overwritten; the row's other members stay as they came.
    Object.assign(row, values);
    // A panel emptied of photos keeps the row's earlier documents.
    if (!photos.isEmpty()) Object.assign(row, filesOf(photos.entries()));
    if (index < 0) list.push(row);
    redrawAndClose();
  });
  find('.info-panel-delete')?.addEventListener('click', () => {
    if (readOnly) return;
    app.dialog.confirm(DELETE_QUESTION, () => {
      // Needs a real position: `splice(-1, 1)` would remove the last row. `instListEdit` therefore
      // passes `canDelete` as false when adding.
      list.splice(index, 1);
      redrawAndClose();
    });
  });
}

/** The editor of a responsible person. */
export function zzrListEdit(
  page: PageRecord,
  rowTemplate: TemplateDelegate,
  list: Row[],
  index: number,
  readOnly: boolean,
): void {
  openRowEditor({
    page,
    rowTemplate,
    list,
    index,
    readOnly,
    panelTemplate: zrrPanel,
    listSelector: LIST_SELECTORS.zrrs,
    // An empty number passes here; one that is filled in must match the mobile pattern.
    refusal: (values) => (phoneAccepted(text(values.PHONE)) ? undefined : BAD_PHONE),
    bind: bindCertChoice,
  });
}

/** The editor of a rules row; index -1 adds one at the end. Protected rows keep their name. */
export function instListEdit(
  page: PageRecord,
  rowTemplate: TemplateDelegate,
  list: Row[],
  index: number,
  readOnly: boolean,
): void {
  // Index 5 or higher is never protected, whatever its name; index 2 is, if it carries one of the
  // fixed names. For -1 the result is false.
  const fixed = isProtected(list, index);
  if (index >= 0) {
    // Set before `openRowEditor` renders the panel, on the list's own row, so the mark stays with
    // the row and is sent with it.
    list[index].tag = CHANGE_TAG;
    if (fixed) list[index].notDelete = true;
  }
  openRowEditor({
    page,
    rowTemplate,
    list,
    index,
    readOnly,
    panelTemplate: instPanel,
    listSelector: LIST_SELECTORS.insts,
    context: { action: index >= 0 ? CHANGE_TAG : '新增', protected: fixed, canDelete: index >= 0 && !fixed },
  });
}

/** The editor of a production-factor row. */
export function scysListEdit(
  page: PageRecord,
  rowTemplate: TemplateDelegate,
  list: Row[],
  index: number,
  readOnly: boolean,
): void {
  openRowEditor({
    page,
    rowTemplate,
    list,
    index,
    readOnly,
    panelTemplate: scysPanel,
    listSelector: LIST_SELECTORS.scyss,
  });
}
