/*
 * Runs the real app in a test renderer, reaches the about-us page through the shared navigation
 * ref and checks its rows, the pages they open and the ways back. The web page is then driven
 * without a network: a helper finds the host web view by its label and calls its load handlers
 * directly, so a test decides when a load starts, finishes or fails. What the user would see is
 * read from the screen after each such event. Order matters: the app is rendered first, then the
 * page opened, and only then is there a view to send events to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, pressBack, renderApp } from '@test/render';
import { navigationRef } from '../widgets/navigation';

/**
 * Spelled out here rather than imported from the page's own constants, so a changed address there
 * fails these tests.
 */
const PAGES = 'https://privacy.veltrio.app/game/corvane';

// The Android web view as react-native-webview draws it: the host "RNCWebView",
// which reports loads through these native events.
function webView(label: string) {
  // Throws when no element has the label, so a call also asserts that the page is showing.
  const view = screen.getByLabelText(label);
  // The handler is looked up at the moment of the event and run inside an async act, so await each
  // call: the state it sets is rendered only once the promise resolves. The two extra functions
  // stand in for the methods of a React synthetic event.
  const fire = (
    name:
      | 'onLoadingStart'
      | 'onLoadingFinish'
      | 'onLoadingProgress'
      | 'onLoadingError'
      | 'onHttpError'
      | 'onRenderProcessGone',
    nativeEvent: object,
  ) => act(async () => view.props[name]({ nativeEvent, persist() {}, isDefaultPrevented: () => false }));
  return {
    source: view.props.source as { uri: string; method: string },
    javaScriptEnabled: view.props.javaScriptEnabled as boolean,
    started: (url: string) => fire('onLoadingStart', { url, loading: true }),
    finished: (url: string) => fire('onLoadingFinish', { url, loading: false }),
    progress: (fraction: number) => fire('onLoadingProgress', { progress: fraction }),
    failed: (url: string) =>
      fire('onLoadingError', { url, code: -2, domain: 'undefined', description: 'net::ERR_NAME_NOT_RESOLVED' }),
    httpError: (url: string, statusCode: number) => fire('onHttpError', { url, statusCode, description: '' }),
    // Android killed or lost the view's renderer process.
    rendererGone: () => fire('onRenderProcessGone', { didCrash: false }),
  };
}

/**
 * Queries the screen anew on each call, so it can be asked again after every event.
 */
const loading = () => screen.queryByTestId('web-page-loading') !== null;

/**
 * The navigation ref can act only once the app has mounted its container, hence the render first.
 * Home stays beneath the page, which the tests of going back rely on.
 */
async function openAboutUs() {
  await renderApp();
  await act(async () => navigationRef.navigate('AboutUs'));
}

describe('about-us page', () => {
  it('holds two groups with one divider, between the two document rows', async () => {
    await openAboutUs();
    expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
    // The whole list is compared in tree order, so an added, missing or moved button fails, the
    // app bar's back arrow included.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['返回', '隐私政策', '用户协议', '意见反馈']);
    // The group of two rows gives one divider and the group of one row gives none: 1 + 0 = 1.
    expect(screen.getAllByTestId('about-us-divider')).toHaveLength(1);
  });

  it.each([
    ['隐私政策', `${PAGES}?tab=privacy`],
    ['用户协议', `${PAGES}?tab=agreement`],
  ])('"%s" opens a web page with that title on %s; back returns', async (row, url) => {
    await openAboutUs();
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(currentRouteName()).toBe('WebViewPage');
    expect(screen.getByRole('header', { name: row })).toBeTruthy();
    const view = webView(row);
    expect(view.source).toEqual({ uri: url, method: 'GET' });
    expect(view.javaScriptEnabled).toBe(true);
    await pressBack();
    expect(currentRouteName()).toBe('AboutUs');
  });

  it('"意见反馈" opens the feedback form; the back arrow and back both lead home', async () => {
    await openAboutUs();
    fireEvent.press(screen.getByRole('button', { name: '意见反馈' }));
    expect(currentRouteName()).toBe('FeedbackPage');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(currentRouteName()).toBe('AboutUs');
    // The same label now finds the arrow of the about-us page, as the feedback page above it has
    // been closed.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(currentRouteName()).toBe('HomeScreen');
    await act(async () => navigationRef.navigate('AboutUs'));
    await pressBack();
    expect(currentRouteName()).toBe('HomeScreen');
  });
});

describe('in-app web page', () => {
  async function openPolicyPage() {
    await openAboutUs();
    fireEvent.press(screen.getByRole('button', { name: '隐私政策' }));
    return webView('隐私政策');
  }

  it('shows the indicator from the start until a page has finished; progress alone never hides it', async () => {
    const view = await openPolicyPage();
    expect(loading()).toBe(true);
    await view.progress(0.5);
    // A full progress of 1 is still not a finish; only the finish event below may hide the
    // indicator.
    await view.progress(1);
    expect(loading()).toBe(true);
    await view.started(`${PAGES}?tab=privacy`);
    expect(loading()).toBe(true);
    await view.finished(`${PAGES}?tab=privacy`);
    expect(loading()).toBe(false);
  });

  it('shows the indicator again for a link followed inside the page, and back still closes at once', async () => {
    const view = await openPolicyPage();
    await view.started(`${PAGES}?tab=privacy`);
    await view.finished(`${PAGES}?tab=privacy`);
    await view.started(`${PAGES}?tab=agreement`);
    expect(loading()).toBe(true);
    await view.finished(`${PAGES}?tab=agreement`);
    expect(loading()).toBe(false);
    // The same view keeps its first request: the link loaded inside it.
    expect(webView('隐私政策').source.uri).toBe(`${PAGES}?tab=privacy`);
    // One press leaves the page although a link was followed: back does not step through the
    // view's own history.
    await pressBack();
    expect(currentRouteName()).toBe('AboutUs');
  });

  // The last column tells whether a finish event follows the failure. Where it does, that finish
  // must not clear the message or pass for a successful load.
  it.each([
    ['cannot be reached', (view: ReturnType<typeof webView>) => view.failed(`${PAGES}?tab=privacy`), true],
    [
      'answers with an error status',
      (view: ReturnType<typeof webView>) => view.httpError(`${PAGES}?tab=privacy`, 503),
      true,
    ],
    // The dead view is taken out at once: nothing reports a finished load after it.
    ['loses its renderer', (view: ReturnType<typeof webView>) => view.rendererGone(), false],
  ])('says so in its own words when the page %s, and 重试 loads it again', async (_, fail, thenFinishes) => {
    const view = await openPolicyPage();
    await view.started(`${PAGES}?tab=privacy`);
    await fail(view);
    if (thenFinishes) await view.finished(`${PAGES}?tab=privacy`);
    expect(screen.getByText('页面加载失败，请检查网络连接后重试')).toBeOnTheScreen();
    // The page under the message is out of reach.
    expect(screen.queryByLabelText('隐私政策')).toBeNull();
    expect(loading()).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByText('页面加载失败，请检查网络连接后重试')).toBeNull();
    expect(loading()).toBe(true);
    // Looked up again because the earlier handle may belong to a view that is gone, as it does
    // after the renderer was lost.
    const again = webView('隐私政策');
    expect(again.source.uri).toBe(`${PAGES}?tab=privacy`);
    await again.started(`${PAGES}?tab=privacy`);
    await again.finished(`${PAGES}?tab=privacy`);
    expect(loading()).toBe(false);
    expect(screen.getByRole('header', { name: '隐私政策' })).toBeTruthy();
  });
});
