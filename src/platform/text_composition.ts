// An input method's composition in a text field: the text it shows before the
// user commits it ("ni" before it becomes "你"). Limits apply to committed text
// only, so a field needs to know when a composition starts and ends.

/** Whether this platform tells when a composition starts and ends. */
export declare const reportsComposition: boolean;

/**
 * Calls `onStart` with the field's text when a composition starts in the field
 * (the node a text input's ref gives), and `onEnd` with its text once the
 * composition has been committed. Returns the function that stops watching.
 */
export declare function watchComposition(
  field: unknown,
  onStart: (text: string) => void,
  onEnd: (text: string) => void,
): () => void;
