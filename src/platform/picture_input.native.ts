import type * as Contract from './picture_input';

// The phone has no clipboard pictures, drops or shares for the app yet.
export const listenForPictures: typeof Contract.listenForPictures = () => () => {};

export const sharedPictureWaiting: typeof Contract.sharedPictureWaiting = async () => false;
