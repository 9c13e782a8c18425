/*
 * Covers the feedback form at two levels. The limiting function is first called directly with a
 * text before and after an edit; then the page is opened inside the running app, where typing, the
 * end of editing and submitting are fired as events and the fields, counter and messages are read
 * back. The page tests follow the path without composition reports, in which text may pass the
 * limit until editing ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentRouteName, pressBack, renderApp } from '@test/render';
import { navigationRef } from '../widgets/navigation';
import { limitGraphemes } from './feedback';

const EMPTY = '请输入问题描述或建议';
const TOO_LONG = '问题描述不能超过200个字符';
/**
 * One user-perceived character built from several code points, so a limit counted in code units or
 * code points would refuse or split it.
 */
const family = '👨‍👩‍👧';

describe('limit of 200 user-perceived characters', () => {
  const full = 'x'.repeat(200);
  // Each row holds the text before the edit, the text after it and what is kept. Texts of up to
  // 200 characters come back unchanged; the others are split into common start, insertion and
  // common end. For the long paste, "a" and "b" are the shared ends, leaving 200 - 2 = 198 places.
  // For the selection, 190 + 5 characters stay, so 5 of the 10 emoji fit.
  it.each([
    ['a 201st letter is refused', full, full + 'y', full],
    ['a 201st emoji is refused', '😀'.repeat(200), '😀'.repeat(201), '😀'.repeat(200)],
    ['200 joined emoji fit', family.repeat(199), family.repeat(200), family.repeat(200)],
    ['200 accented letters fit', 'e\u0301'.repeat(199), 'e\u0301'.repeat(200), 'e\u0301'.repeat(200)],
    [
      'a combining mark joins the last character',
      'e'.repeat(200),
      'e'.repeat(200) + '\u0301',
      'e'.repeat(200) + '\u0301',
    ],
    ['a long paste is cut at the limit', 'ab', 'a' + '字'.repeat(300) + 'b', 'a' + '字'.repeat(198) + 'b'],
    [
      'a paste over a selection keeps both ends',
      'x'.repeat(190) + 'SEL' + 'y'.repeat(5),
      'x'.repeat(190) + '😀'.repeat(10) + 'y'.repeat(5),
      'x'.repeat(190) + '😀'.repeat(5) + 'y'.repeat(5),
    ],
    ['deleting is always possible', full, full.slice(1), full.slice(1)],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitGraphemes(previous, next)).toBe(kept);
  });
});

describe('feedback page', () => {
  async function openFeedback() {
    await renderApp();
    await act(async () => navigationRef.navigate('AboutUs'));
    fireEvent.press(screen.getByRole('button', { name: '意见反馈' }));
  }
  const description = () => screen.getByLabelText('问题和意见');
  const contact = () => screen.getByLabelText('联系方式（选填）');
  // The counter is rendered as one string, so its children can be compared directly with text such
  // as "3/200".
  const counter = () => screen.getByTestId('feedback-counter').props.children;
  const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

  it.each([
    ['empty', ''],
    ['only white space', '  \n  '],
  ])('refuses an %s description and keeps both fields', async (_case, text) => {
    await openFeedback();
    fireEvent.changeText(description(), text);
    fireEvent.changeText(contact(), 'me@example.com');
    submit();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('提交成功，感谢您的反馈')).toBeNull();
    expect(description().props.value).toBe(text);
    expect(contact().props.value).toBe('me@example.com');
  });

  it('confirms a valid description for 2 s on green, empties both fields, and then asks again', async () => {
    // Fake timers must be on before the bar is shown, or its 2 s would run on the real clock. The
    // finally block restores them even when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      await openFeedback();
      expect(counter()).toBe('0/200');
      fireEvent.changeText(description(), '  a');
      fireEvent.changeText(contact(), '13800000000');
      // Leading spaces count here, although validation trims them away.
      expect(counter()).toBe('3/200');
      submit();
      const snack = screen.getByText('提交成功，感谢您的反馈');
      expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe('#4CAF50');
      expect(description().props.value).toBe('');
      expect(contact().props.value).toBe('');
      expect(counter()).toBe('0/200');
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(currentRouteName()).toBe('FeedbackPage');

      await act(async () => jest.advanceTimersByTime(1900));
      expect(snack).toBeOnTheScreen();
      // 1900 + 1000 = 2900 ms, which leaves 900 ms after the bar's time is up for it to disappear.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('提交成功，感谢您的反馈')).toBeNull();

      submit();
      expect(screen.getByText(EMPTY)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // Android reports no composing region: the part past the limit is cut once
  // editing ends, so that an input method's unfinished composition is never cut.
  it('cuts what went past the limit when editing ends, and counts and accepts 200 emoji', async () => {
    await openFeedback();
    fireEvent.changeText(description(), 'x'.repeat(200));
    // The 200-letter text is remembered as the last one within the limit; this one is shown but
    // not remembered, and the end of editing cuts back against the remembered text.
    fireEvent.changeText(description(), 'x'.repeat(201));
    expect(counter()).toBe('201/200');
    fireEvent(description(), 'endEditing');
    expect(description().props.value).toBe('x'.repeat(200));
    expect(counter()).toBe('200/200');

    // Composing "ni" at 199 and committing "你": the committed character stays.
    const typed = 'x'.repeat(199);
    // The lengths run 199, 200, 201, 200. Cutting at the third step would drop the "i" and disturb
    // the composition; by the end the text fits again and nothing is cut.
    for (const step of [typed, typed + 'n', typed + 'ni', typed + '你']) fireEvent.changeText(description(), step);
    fireEvent(description(), 'endEditing');
    expect(description().props.value).toBe(typed + '你');

    // Still over the limit at "提交": the validator says so, and nothing is lost.
    fireEvent.changeText(description(), '😀'.repeat(201));
    submit();
    expect(screen.getByText(TOO_LONG)).toBeTruthy();
    expect(description().props.value).toBe('😀'.repeat(201));
    // The remembered text shares neither start nor end with the emoji, so the whole field counts
    // as inserted and its first 200 characters are kept.
    fireEvent(description(), 'endEditing');
    expect(counter()).toBe('200/200');
    submit();
    expect(screen.queryByText(TOO_LONG)).toBeNull();
    expect(screen.getByText('提交成功，感谢您的反馈')).toBeTruthy();
    expect(counter()).toBe('0/200');
  });

  it('keeps a validation message while the user edits, until the next tap on "提交"', async () => {
    await openFeedback();
    submit();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // Only submitting sets or clears the message, so a text that is now valid does not remove it
    // yet.
    fireEvent.changeText(description(), '😀');
    expect(screen.getByText(EMPTY)).toBeTruthy();
    submit();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('opens empty again after being left', async () => {
    await openFeedback();
    fireEvent.changeText(description(), 'draft');
    await pressBack();
    expect(currentRouteName()).toBe('AboutUs');
    fireEvent.press(screen.getByRole('button', { name: '意见反馈' }));
    expect(description().props.value).toBe('');
    expect(counter()).toBe('0/200');
  });
});
