import { renderToStaticMarkup } from 'react-dom/server';

// The browser's build of the stack: react-native-web in place of React Native,
// and the icon font in (the page has loaded it before a glyph is drawn).
// (Expo's fetch is installed lazily; taken first, it loads under React Native.)
void globalThis.fetch;
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
jest.doMock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => {} }));

// Loaded after the mocks above.
const { Text, View } = require('react-native-web') as typeof import('react-native');
const MaterialIcons = require('@expo/vector-icons/MaterialIcons')
  .default as typeof import('@expo/vector-icons/MaterialIcons').default;
const { PlainText } = require('./plain_text.web') as typeof import('./plain_text.web');
const { PlainView } = require('./plain_view.web') as typeof import('./plain_view.web');
const { IconGlyph } = require('./icon_glyph.web') as typeof import('./icon_glyph.web');

type Props = Omit<Parameters<typeof PlainText>[0], 'children'>;

// The app's texts of each kind: what react-native-web's Text makes of them is
// what the short path must make, to the attribute and class.
const TEXTS: [string, Props][] = [
  ['bare', {}],
  [
    'a title in a type style',
    { style: [{ textAlign: 'left' }, { fontSize: 16, fontWeight: '500', color: '#1d1b20' }] },
  ],
  ['one line', { numberOfLines: 1, style: { lineHeight: 24 } }],
  ['two lines', { numberOfLines: 2 }],
  ['a heading', { accessibilityRole: 'header', accessible: true, numberOfLines: 1 }],
  ['a web heading', { accessibilityRole: 'heading' as 'header' }],
  ['a text with a spoken name', { accessibilityLabel: '未知' }],
  ['hidden, not selectable, not hit', { selectable: false, pointerEvents: 'none', 'aria-hidden': true }],
  ['selectable, with a test id', { selectable: true, testID: 'current-ip' }],
];

type GlyphProps = Parameters<typeof IconGlyph>[0];
// As the app's glyphs are drawn: a card's icon, a button's, the back arrow's, the toolkit's.
const GLYPHS: GlyphProps[] = [
  { name: 'pin-drop', size: 24, color: '#6750a4' },
  { name: 'wifi-find', size: 18, color: '#ffffff', style: [{ lineHeight: 18 }, { marginLeft: 16 }], selectable: false },
  { name: 'arrow-back', size: 24, color: '#1d1b20', style: { lineHeight: 24 }, pointerEvents: 'none' },
  { name: 'close', size: 20, style: [{ transform: [{ scaleX: 1 }], lineHeight: 20 }], testID: 'icon' },
];

type ViewProps = Omit<Parameters<typeof PlainView>[0], 'children'>;
// The boxes of the app's widgets: a card, a layer over a field, a hidden label frame.
const VIEWS: [string, ViewProps][] = [
  ['bare', {}],
  ['a card', { style: [{ borderRadius: 16, padding: 16, gap: 12 }, { backgroundColor: '#f7f2fa' }] }],
  ['a layer', { pointerEvents: 'none', style: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } }],
  [
    'a hidden frame',
    { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', pointerEvents: 'box-none' },
  ],
  ['a tab icon frame', { testID: 'tab-icon-home' }],
  ['a tab list', { role: 'tablist', style: { flexDirection: 'row' } }],
];

describe('PlainText, PlainView and IconGlyph in the browser', () => {
  it.each(VIEWS)('PlainView makes the element react-native-web makes for %s', (_, props) => {
    const inner = <Text>一</Text>;
    expect(renderToStaticMarkup(<PlainView {...props}>{inner}</PlainView>)).toBe(
      renderToStaticMarkup(<View {...props}>{inner}</View>),
    );
  });

  it.each(TEXTS)('makes the element react-native-web makes for %s', (_, props) => {
    const expected = renderToStaticMarkup(<Text {...props}>扫描时间 ms</Text>);
    expect(renderToStaticMarkup(<PlainText {...props}>扫描时间 ms</PlainText>)).toBe(expected);
  });

  it.each(GLYPHS)('draws $name as the icon set draws it, hidden from screen readers', (props) => {
    const expected = renderToStaticMarkup(<MaterialIcons {...props} aria-hidden focusable={false} />);
    expect(renderToStaticMarkup(<IconGlyph {...props} />)).toBe(expected);
  });
});
