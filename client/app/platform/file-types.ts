/** The one document type besides pictures that uploads and the file chooser take. */
export const PDF_TYPE = 'application/pdf';

/** Whether a file address or name is a PDF document. */
export const isPdfName = (name: string): boolean => /\.pdf$/i.test(name);
