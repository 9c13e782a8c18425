// Shared jest set-up: platform facilities that have no native side here.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => {}),
  isLoaded: () => true,
}));

// Safe-area metrics come from the native side; the library's mock supplies a frame.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The Android web view's native module; react-native-webview's JavaScript stays real.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('./stand_ins/rnc_webview_module'));

// The preset puts a TextDecoder that knows UTF-8 alone in place of Node's; the
// OCR engine's Japanese reading decodes EUC-JP, as a browser does.
globalThis.TextDecoder = require('node:util').TextDecoder;
