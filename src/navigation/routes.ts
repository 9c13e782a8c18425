import type { ComponentType } from 'react';

import type { ToolCard, ToolEntry } from '../views/intranet_page';
import type { DialogProps, PageProps } from '../widgets/navigation';

type Screen<Props> = ComponentType<Props>;

// Each screen's module is read on first use (the screen's first showing, or the
// tools page's idle moments: `prepareScreens`), not while the app starts: the
// tools page needs none of them, and a phone's start-up then reads less script.
// Metro keeps each require in the bundle and evaluates its module when called.
/* eslint-disable @typescript-eslint/no-require-imports */
const URLDecode = () =>
  (require('../views/intranet/url_decode') as typeof import('../views/intranet/url_decode')).URLDecode;
const EncodeDecode = () =>
  (require('../views/intranet/base64') as typeof import('../views/intranet/base64')).EncodeDecode;
const QRCodeScan = () => (require('../views/intranet/qrcode') as typeof import('../views/intranet/qrcode')).QRCodeScan;
const AddressScreen = () =>
  (require('../views/intranet/address_screen') as typeof import('../views/intranet/address_screen')).AddressScreen;
const OfflineOCRScreen = () =>
  (require('../views/intranet/ocr_screen') as typeof import('../views/intranet/ocr_screen')).OfflineOCRScreen;
const aboutUs = () => require('../views/about_us') as typeof import('../views/about_us');
const FeedbackPage = () => (require('../views/feedback') as typeof import('../views/feedback')).FeedbackPage;
const FirstLaunchDialog = () =>
  (require('../widgets/first_launch_dialog') as typeof import('../widgets/first_launch_dialog')).FirstLaunchDialog;
const LoadingDialogScreen = () =>
  (require('../widgets/loading_dialog') as typeof import('../widgets/loading_dialog')).LoadingDialogScreen;
const TextPopupScreen = () =>
  (require('../widgets/popup_text') as typeof import('../widgets/popup_text')).TextPopupScreen;
const ConfirmDialogScreen = () =>
  (require('../widgets/confirm_dialog') as typeof import('../widgets/confirm_dialog')).ConfirmDialogScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A pushed page: its screen (read on first use) and its web address. */
export interface PageRoute<Params extends object | undefined = undefined> {
  readonly screen: (() => Screen<PageProps<Params>>) | null;
  readonly path: string;
  /** Its params, as a type only. */
  readonly params?: Params;
}

/** A tool: a page without params and with a card on the tools page. */
export interface ToolRoute {
  readonly screen: () => Screen<object>;
  readonly path: string;
  readonly card: ToolCard;
}

/** A dialog or popup: a route without an address of its own, whose screen answers its opener. */
export interface DialogRoute<Params extends object = object, Answer = unknown> {
  readonly screen: () => Screen<DialogProps<Params, Answer>>;
  /** Its params and its answer, as types only. */
  readonly params?: Params;
  readonly answer?: Answer;
}

const tool = (screen: () => Screen<object>, path: string, card: ToolCard): ToolRoute => ({ screen, path, card });
// Params and answers come from each screen's props.
const page = <Params extends object | undefined = undefined>(
  screen: (() => Screen<PageProps<Params>>) | null,
  path: string,
): PageRoute<Params> => ({ screen, path });
const dialog = <Params extends object, Answer>(
  screen: () => Screen<DialogProps<Params, Answer>>,
): DialogRoute<Params, Answer> => ({
  screen,
});

/** The tools, in the order of their cards. Adding a tool takes its screen, its service and one line here. */
export const TOOLS = {
  URLDecode: tool(URLDecode, 'url-decode', {
    title: 'URL解码',
    subtitle: 'URL解码与编辑',
    glyph: 'import-export',
    colour: 'green',
  }),
  EncodeDecode: tool(EncodeDecode, 'base64', {
    title: 'Base64解码',
    subtitle: 'Base64编码与解码',
    glyph: 'lock-open',
    colour: 'orange',
  }),
  QRCodeScan: tool(QRCodeScan, 'qr-scan', {
    title: '图片扫码',
    subtitle: '识别图片中的码，支持识别多个',
    glyph: 'qr-code',
    colour: 'blue',
  }),
  AddressScreen: tool(AddressScreen, 'lan-scan', {
    title: '局域网扫描',
    subtitle: '扫描局域网内的设备',
    glyph: 'wifi-find',
    colour: 'teal',
  }),
  OfflineOCRScreen: tool(OfflineOCRScreen, 'ocr', {
    title: '离线OCR',
    subtitle: '从图片中提取文字',
    glyph: 'pageview',
    colour: 'indigo',
  }),
} as const;

/**
 * The other pages. The two without a screen here are drawn by `main`, which holds
 * them beside the start-up (the home screen's tabs list the tools from this table).
 */
export const PAGES = {
  HomeScreen: page(null, ''),
  AboutUs: page(() => aboutUs().AboutUs, 'settings'),
  WebViewPage: page(() => aboutUs().WebViewPage, 'page/:doc'),
  FeedbackPage: page(FeedbackPage, 'feedback'),
  PrivacyPolicyWebView: page(null, 'privacy'),
} as const;

/** The tools page's cards, in the table's order. */
export const TOOL_CARDS: readonly ToolEntry[] = Object.entries(TOOLS).map(([screen, { card }]) => ({
  screen: screen as keyof typeof TOOLS,
  ...card,
}));

/** The dialogs and popups, which draw over the page under them and keep its address. */
export const DIALOGS = {
  FirstLaunchDialog: dialog(FirstLaunchDialog),
  LoadingDialog: dialog(LoadingDialogScreen),
  TextPopup: dialog(TextPopupScreen),
  ConfirmDialog: dialog(ConfirmDialogScreen),
} as const;

/** Every screen's reading, the tools' first in their cards' order: for the idle moments after start. */
export const SCREEN_READS: readonly (() => unknown)[] = [
  ...Object.values(TOOLS),
  ...Object.values(PAGES),
  ...Object.values(DIALOGS),
].flatMap((route) => (route.screen ? [route.screen] : []));
