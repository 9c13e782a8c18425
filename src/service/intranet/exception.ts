// A general failure of a service. Its text form is "Exception: " followed by the
// message, so a screen that puts its own prefix in front shows both.
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// The text of any thrown value, as a message shows it: a codec's own errors give
// their message, other values their text form.
export function errorText(error: unknown): string {
  if (error instanceof Exception) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
