// The Android web view's native module (RNCWebViewModule), which jest cannot load.
// react-native-webview's own JavaScript runs on top of it; the view itself is the
// host component "RNCWebView", whose events a test fires through its props.
const RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn((_shouldStart: boolean, _lockIdentifier: number) => {}),
};

export default RNCWebViewModule;
