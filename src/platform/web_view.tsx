// The contract is a .tsx file like its variants: Metro tries each extension in turn,
// platform file before plain file, so a plain web_view.ts would shadow web_view.web.tsx.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What an in-app web page is given. */
export interface WebPageProps {
  /** The absolute URL to load (GET, no extra headers); fixed for the view's life. */
  url: string;
  /** Told true when a page starts loading and false when it has finished. */
  onLoadingChange?: (loading: boolean) => void;
  /**
   * Told when the page cannot be loaded (no connection, no answer, an error status
   * where the platform reports one); the view then shows nothing of its own and a
   * new view loads the page again.
   */
  onError?: () => void;
  /** What a screen reader calls the page area. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows a web page with its scripts running. Links followed inside the page load
 * in the same view; a page that cannot be loaded is reported through `onError`.
 */
export declare function WebPage(props: WebPageProps): ReactElement;
