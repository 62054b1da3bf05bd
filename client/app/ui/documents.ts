/** What a document that is not a picture (a PDF) shows in place of its thumbnail. */
export const FILE_PICTURE = 'img/fileview.png';

export const PDF_TYPE = 'application/pdf';

/** Whether a file address or name is a PDF document. */
export const isPdfName = (name: string): boolean => /\.pdf$/i.test(name);

/** Said when a non-picture is chosen where only pictures are used. */
export const ONLY_PICTURES = '只能选择图片（jpg、png等），请重新选择！';
/** Said when a document picker gets neither a picture nor a PDF. */
export const ONLY_PICTURES_OR_PDF = '只能选择图片或PDF文件，请重新选择！';
