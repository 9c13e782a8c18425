// Pictures handed to a picture tool other than through its gallery button.

// While a picture tool is open: calls `onFile` with an image pasted into the
// page (text pastes are left alone), a file dropped onto the page, and once,
// a picture shared to the installed web app that no tool has taken yet. The
// file is not checked here. Returns the function that stops listening.
export declare function listenForPictures(onFile: (file: Blob) => void): () => void;

// Whether a shared picture is waiting for a picture tool to open.
export declare function sharedPictureWaiting(): Promise<boolean>;
