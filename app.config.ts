import type { ExpoConfig } from 'expo/config';

// The HTTPS host that serves the privacy policy and user agreement pages.
// Read when the app is built; override with EXPO_PUBLIC_PRIVACY_HOST.
export const DEFAULT_PRIVACY_HOST = 'privacy.veltrio.app';

const privacyHost = process.env.EXPO_PUBLIC_PRIVACY_HOST || DEFAULT_PRIVACY_HOST;
// A scheme, path or space here would make every privacy page URL unusable: stop the
// build instead of shipping pages that cannot load.
if (!/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(privacyHost)) {
  throw new Error(
    `EXPO_PUBLIC_PRIVACY_HOST must be a host with an optional port, such as example.com or 127.0.0.1:8443; got "${privacyHost}"`,
  );
}

const config: ExpoConfig = {
  name: 'Veltrio',
  slug: 'veltrio',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.veltrio.toolbox',
    versionCode: 1,
    // Launchers cut the foreground to their own mask: the logo's glyph sits in
    // the safe zone on the logo's green, and themed icons tint the monochrome layer.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon_foreground.png',
      backgroundColor: '#E4FBA3',
      monochromeImage: './assets/adaptive_icon_monochrome.png',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.WAKE_LOCK',
    ],
    // Libraries ask for more than the app uses: no camera or microphone (pictures
    // come from the system photo picker, which needs no storage permission), and the
    // socket library's CHANGE_NETWORK_STATE serves a Wi-Fi binding the app never makes;
    // the template's overlay and vibration permissions serve nothing here either.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
  },
  web: {
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/logo.png',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#E4FBA3', image: './assets/logo.png', imageWidth: 120 }],
    'expo-font',
    'expo-asset',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Ours, in plugins/.
    './plugins/with_16kb_camera_core',
    './plugins/with_sdk_levels',
  ],
};

export default config;
