/*
 * Runs each sample text through the length, the counter and the validator together, so that the
 * three cannot drift apart in what they count as one character.
 */
import { descriptionCounter, descriptionLength, validateDescription } from './feedback_text';

const EMPTY = '请输入问题描述或建议';
const TOO_LONG = '问题描述不能超过200个字符';
const family = '👨‍👩‍👧'; // three people joined by zero-width joiners: 8 code units
const flag = '🇨🇳'; // two regional indicators: 4 code units
const thumb = '👍🏽'; // with a skin tone: 4 code units

describe('description counter and validator count what the user sees', () => {
  // Each row gives a name, the text, its untrimmed count and the expected message. The Chinese
  // sample has 6 characters, so 33 repeats make 198; one more gives 199, three more give 201.
  it.each([
    ['empty', '', 0, EMPTY],
    ['spaces and line breaks only', '  \n\t \n', 6, EMPTY],
    ['a letter after two spaces', '  a', 3, null],
    ['200 letters', 'x'.repeat(200), 200, null],
    ['200 letters in white space', ` ${'x'.repeat(200)}\n`, 202, null],
    ['201 letters', 'x'.repeat(201), 201, TOO_LONG],
    ['200 emoji (400 code units)', '😀'.repeat(200), 200, null],
    ['201 emoji', '😀'.repeat(201), 201, TOO_LONG],
    ['Chinese text with emoji', '页面打不开😭'.repeat(33) + '好', 199, null],
    ['Chinese text with emoji, one too many', '页面打不开😭'.repeat(33) + '好的😀', 201, TOO_LONG],
    ['200 joined family emoji (1,600 code units)', family.repeat(200), 200, null],
    ['201 joined family emoji', family.repeat(201), 201, TOO_LONG],
    ['200 flags', flag.repeat(200), 200, null],
    ['201 flags', flag.repeat(201), 201, TOO_LONG],
    ['emoji with skin tones and keycaps', `${thumb}1️⃣`.repeat(100), 200, null],
    ['200 letters with combining accents', 'e\u0301\u0323'.repeat(200), 200, null],
    ['201 letters with combining accents', 'e\u0301'.repeat(201), 201, TOO_LONG],
    ['a CR LF line break counts once', 'a\r\nb', 3, null],
  ])('%s', (_case, text, count, message) => {
    // Count and counter take the text as it is, while the validator trims first: 200 letters
    // between a space and a line break show 202/200 and still pass.
    expect(descriptionLength(text)).toBe(count);
    expect(descriptionCounter(text)).toBe(`${count}/200`);
    expect(validateDescription(text)).toBe(message);
  });

  // Null and undefined are replaced by an empty string before trimming, so they get the message
  // for empty text instead of throwing.
  it('treats an absent text as empty', () => {
    expect(validateDescription(undefined)).toBe(EMPTY);
    expect(validateDescription(null)).toBe(EMPTY);
  });
});
