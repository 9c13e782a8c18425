import type { ComponentType } from 'react';

import { AboutUs, WebViewPage } from '../views/about_us';
import { FeedbackPage } from '../views/feedback';
import { AddressScreen } from '../views/intranet/address_screen';
import { EncodeDecode } from '../views/intranet/base64';
import { OfflineOCRScreen } from '../views/intranet/ocr_screen';
import { QRCodeScan } from '../views/intranet/qrcode';
import { URLDecode } from '../views/intranet/url_decode';
import type { ToolCard, ToolEntry } from '../views/intranet_page';
import { ConfirmDialogScreen } from '../widgets/confirm_dialog';
import { FirstLaunchDialog } from '../widgets/first_launch_dialog';
import { LoadingDialogScreen } from '../widgets/loading_dialog';
import type { DialogProps, PageProps } from '../widgets/navigation';
import { TextPopupScreen } from '../widgets/popup_text';

type Screen<Props> = ComponentType<Props>;

/** A pushed page: its screen and its web address. */
export interface PageRoute<Params extends object | undefined = undefined> {
  readonly screen: Screen<PageProps<Params>> | null;
  readonly path: string;
  /** Its params, as a type only. */
  readonly params?: Params;
}

/** A tool: a page without params and with a card on the tools page. */
export interface ToolRoute {
  readonly screen: Screen<object>;
  readonly path: string;
  readonly card: ToolCard;
}

/** A dialog or popup: a route without an address of its own, whose screen answers its opener. */
export interface DialogRoute<Params extends object = object, Answer = unknown> {
  readonly screen: Screen<DialogProps<Params, Answer>>;
  /** Its params and its answer, as types only. */
  readonly params?: Params;
  readonly answer?: Answer;
}

const tool = (screen: Screen<object>, path: string, card: ToolCard): ToolRoute => ({ screen, path, card });
// Params and answers come from each screen's props.
const page = <Params extends object | undefined = undefined>(
  screen: Screen<PageProps<Params>> | null,
  path: string,
): PageRoute<Params> => ({ screen, path });
const dialog = <Params extends object, Answer>(
  screen: Screen<DialogProps<Params, Answer>>,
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
  AboutUs: page(AboutUs, 'settings'),
  WebViewPage: page(WebViewPage, 'page/:doc'),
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
