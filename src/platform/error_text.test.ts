/*
 * Pins the text given for thrown values: a class's own toString wins, other errors give their
 * message, and non-errors their string form.
 */
import { Exception } from '../service/intranet/exception';
import { errorText } from './error_text';

/**
 * Overrides toString, so 'x' must read 'E42: x'.
 */
class CodedError extends Error {
  override toString() {
    return `E42: ${this.message}`;
  }
}

it.each([
  [new Exception('输入不是有效的Base64'), 'Exception: 输入不是有效的Base64'],
  [new Error('无法读取所选图片'), '无法读取所选图片'],
  [new TypeError('Failed to fetch'), 'Failed to fetch'],
  [new CodedError('x'), 'E42: x'],
  ['Error: bare string', 'Error: bare string'],
  [404, '404'],
  [undefined, 'undefined'],
])('%p reads %j', (error, text) => {
  expect(errorText(error)).toBe(text);
});
