// What a web view is told to do, kept apart from the view that does it: the page
// creates one controller for its whole life, and the platform's view follows it.

// 'unrestricted' lets the page's JavaScript run; 'disabled' is the default.
export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  // progress from 0 to 100
  onProgress?(progress: number): void;
}

export interface LoadRequest {
  readonly url: string;
  readonly method: 'GET';
}

export interface WebViewControllerState {
  readonly javaScriptMode: JavaScriptMode;
  readonly request: LoadRequest | null;
}

export class WebViewController {
  private state: WebViewControllerState = { javaScriptMode: 'disabled', request: null };
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<() => void>();

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScriptMode: mode });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  // The URL must be absolute: a relative one is a programming error, refused at once.
  loadRequest(url: string): void {
    const parsed = new URL(url);
    this.update({ request: { url: parsed.href, method: 'GET' } });
  }

  // For the platform's view: what to show, and the events it reports.
  readonly getState = (): WebViewControllerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  reportPageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  reportPageFinished(url: string): void {
    this.delegate.onPageFinished?.(url);
  }

  reportProgress(progress: number): void {
    this.delegate.onProgress?.(progress);
  }

  private update(change: Partial<WebViewControllerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
