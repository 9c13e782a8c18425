// @ts-check
const { withGradleProperties } = require('expo/config-plugins');

// The SDK levels the app is built for, written into gradle.properties, where
// Expo's Gradle plugin reads them, instead of whatever the installed React
// Native's version catalog says: a store upload needs a known target, and the
// prebuild check can see them.
const SDK_LEVELS = {
  'android.minSdkVersion': '24',
  'android.compileSdkVersion': '36',
  'android.targetSdkVersion': '36',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSdkLevels = (config) =>
  withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(SDK_LEVELS)) {
      mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      mod.modResults.push({ type: 'property', key, value });
    }
    return mod;
  });

module.exports = withSdkLevels;
