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

const VERSION = '1.0.0';

// The store needs a larger versionCode for every upload: major·10000 +
// minor·100 + patch (1.0.0 is 10000, 1.2.3 is 10203), or VELTRIO_VERSION_CODE
// when a build sets its own (a CI build number, say).
export function versionCode(version: string, setting = process.env.VELTRIO_VERSION_CODE): number {
  if (setting) {
    // The store's limit is 2,100,000,000.
    if (!/^[1-9][0-9]{0,9}$/.test(setting) || Number(setting) > 2_100_000_000) {
      throw new Error(`VELTRIO_VERSION_CODE must be a whole number from 1 to 2100000000; got "${setting}"`);
    }
    return Number(setting);
  }
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`the version must be major.minor.patch with minor and patch below 100; got "${version}"`);
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const config: ExpoConfig = {
  name: 'Veltrio',
  slug: 'veltrio',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.veltrio.toolbox',
    versionCode: versionCode(VERSION),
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
    './plugins/with_release_signing',
    './plugins/with_unused_ml_kit_models',
  ],
};

export default config;
