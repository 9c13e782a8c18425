// The contract is a .tsx file like its variants: Metro tries each extension in turn,
// platform file before plain file, so a plain web_view.ts would shadow web_view.web.tsx.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './web_view_controller';

export { WebViewController } from './web_view_controller';
export type { JavaScriptMode, NavigationDelegate } from './web_view_controller';

export interface WebViewWidgetProps {
  controller: WebViewController;
  // What a screen reader calls the page area.
  label?: string;
  style?: StyleProp<ViewStyle>;
}

// Shows the page the controller loads and reports page-started, page-finished and
// progress to the controller's navigation delegate. Links followed inside the page
// load in the same view.
export declare function WebViewWidget(props: WebViewWidgetProps): ReactElement;
