/** What a document that is not a picture (a PDF) shows in place of its thumbnail. */
export const FILE_PICTURE = 'img/fileview.png';

export { isPdfName, PDF_TYPE } from '../platform/file-types';

/** Said when a non-picture is chosen where only pictures are used. */
export const ONLY_PICTURES = '只能选择图片（jpg、png等），请重新选择！';
/** Said when a document picker gets neither a picture nor a PDF. */
export const ONLY_PICTURES_OR_PDF = '只能选择图片或PDF文件，请重新选择！';
