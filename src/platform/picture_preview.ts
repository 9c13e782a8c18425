// A copy of a picked picture to show it in a small frame, so that the page
// never has to decode a full-size photo only to draw it a few hundred pixels
// wide. The recognizers keep reading the picked file itself.

// Resolves with the URI of a copy that looks as the picture does when shown
// (turned as its EXIF data says, same shape), no larger than it takes to cover
// `width` × `height` layout pixels; or with `uri` itself where no smaller copy
// is needed or none can be made. Never rejects.
export declare function makePicturePreview(uri: string, width: number, height: number): Promise<string>;

// Lets go of what makePicturePreview resolved with, once it is no longer shown.
// Never throws; does nothing for the picked picture's own URI.
export declare function releasePicturePreview(preview: string): void;
