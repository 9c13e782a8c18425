/*
 * Fixes which white space the tidying takes out and which it keeps: spaces between Chinese or
 * Japanese characters, line padding and blank lines go, while spaces beside Latin words stay. Each
 * row is compared as an exact string.
 */
import { tidyRecognizedText } from './text_tidy';

describe('tidyRecognizedText', () => {
  it.each([
    ['spaces between ideographs', '局 域 网 扫描 会 依次 尝试 。', '局域网扫描会依次尝试。'],
    ['spaces between kana and kanji', 'この 写真 の 文字 を 読み取り ます 。', 'この写真の文字を読み取ります。'],
    ['spaces inside Chinese quotes', '再 点击 “ 开始 扫描 ” 。', '再点击“开始扫描”。'],
    ['spaces between Chinese and Latin words stay', '打开 手机 的 Wi-Fi 设置', '打开手机的 Wi-Fi 设置'],
    ['Latin text stays as it is', 'Où avez-vous rangé les clés ?', 'Où avez-vous rangé les clés ?'],
    ['padding and blank lines go', '  first line  \n\n\nsecond line \n', 'first line\nsecond line'],
    ['nothing but white space is no text', ' \n \n', ''],
  ])('%s', (_, engineText, expected) => {
    expect(tidyRecognizedText(engineText)).toBe(expected);
  });
});
