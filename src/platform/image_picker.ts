// Lets the user choose one picture from the device's gallery.

// Resolves with a path or URI the recognizers can read (a file: URI on Android,
// a blob: URL in the browser), or null when the user cancels. Rejects when the
// chosen file cannot be used as a picture.
export declare function pickImage(): Promise<string | null>;

// Lets go of a picked picture that is no longer shown or read. Call it once per
// picked picture; it never throws.
export declare function releasePickedImage(uri: string): void;

// Deletes the copies of pictures that an earlier run of the app left behind (it
// was ended before it could let go of them). Call it at start, before any pick;
// it never throws.
export declare function deleteLeftoverPictures(): void;
