// The 1080 x 2400 Chinese phone screenshot that the OCR benchmarks read, in
// Node and in the browser: status bar, app bar, and body text at the size a
// phone draws 16 sp (44 px at 2.75 device pixels per dp).
import { PAGES, type TextPage } from './ocr_pages';

export const SCREENSHOT_LINES = [
  '离线OCR识别',
  ...PAGES.filter((p) => p.script === 'chinese').flatMap((p: TextPage) => p.lines),
  '局域网扫描会依次尝试连接每个地址的80端口，',
  '并列出所有有应答的设备。',
];

export function screenshotHtml(): string {
  const [title, ...body] = SCREENSHOT_LINES;
  return (
    '<div style="width:1080px;height:2400px;background:#fafaf5;font-family:\'Noto Sans CJK SC\'">' +
    '<div style="height:72px;background:#e4fba3"></div>' +
    `<div style="height:168px;background:#e4fba3;font-size:62px;line-height:168px;padding-left:48px">${title}</div>` +
    '<div style="padding:40px 48px;font-size:44px;line-height:1.7;color:#1b1c18">' +
    body.map((line) => `<div>${line}</div>`).join('') +
    '</div></div>'
  );
}
