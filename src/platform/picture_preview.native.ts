import type * as Contract from './picture_preview';

// Android's image view decodes a picture at the size it is drawn, so the picked
// file is shown as it is.
export const makePicturePreview: typeof Contract.makePicturePreview = async (uri) => uri;

export const releasePicturePreview: typeof Contract.releasePicturePreview = () => {};
