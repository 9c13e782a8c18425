/**
 * A general failure of a service. Its text form is "Exception: " followed by the
 * message, so a screen that puts its own prefix in front shows both (see errorText
 * in platform/error_text).
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
