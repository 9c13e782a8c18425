import { createElement as reactElement, type ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type * as Contract from './plain_text';

// react-native-web's own Text styles, under the same names and with the same
// values, so that they compile to the very classes its Text gives a text.
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as unknown as TextStyle;
const styles = StyleSheet.create({
  text$raw: textStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
});

export const PlainText: typeof Contract.PlainText = ({ numberOfLines, selectable, style, accessible, ...props }) => {
  const lines = numberOfLines ?? 0;
  const element: ReactElement<object> = createElement('div', {
    ...props,
    style: [
      lines > 1 && ({ WebkitLineClamp: lines } as TextStyle),
      styles.text$raw,
      lines === 1 && styles.textOneLine,
      lines > 1 && styles.textMultiLine,
      style,
      selectable === true && styles.selectable,
      selectable === false && styles.notSelectable,
    ],
  });
  // As for any top-level text: the browser finds its direction from its words.
  // Given to createElement, `dir` would add the locale provider this text does without.
  return reactElement(element.type, { dir: 'auto', ...element.props });
};
