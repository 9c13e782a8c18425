// Calls `handler` when the user asks to go back by a means the navigator does not
// already handle (Android's back button is handled by the navigator itself).
// Returns the function that stops listening.
export declare function onSystemBack(handler: () => void): () => void;
