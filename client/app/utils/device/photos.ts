// Camera, uploads, photo copies and the photo browser.
export const photoServices = {};
