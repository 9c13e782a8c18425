/**
 * The text of any thrown value, as the app's messages show it after their own
 * prefix ("二维码识别失败: …"): an error whose class gives its own text form (a
 * service's Exception: "Exception: …") shows that, any other error its message,
 * and anything else that was thrown its string form. Pages and workers alike use
 * it, so one failure reads the same whichever thread it came from.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}
