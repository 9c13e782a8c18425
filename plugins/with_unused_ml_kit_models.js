// @ts-check
const { appendFileSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

// The ML Kit text module depends on every script's model, but the app reads only
// Latin, Chinese and Japanese text: the Devanagari and Korean models (several MB
// each) are left out of the app. The module's code that would build their
// options only runs when one of those scripts is asked for, which the app never
// does; R8 is told not to miss their classes.
const UNUSED = ['text-recognition-devanagari', 'text-recognition-korean'];
const EXCLUDES = [
  'configurations.configureEach {',
  '    // Text models of scripts the app never reads (plugins/with_unused_ml_kit_models.js)',
  ...UNUSED.map((module) => `    exclude group: 'com.google.mlkit', module: '${module}'`),
  '}',
].join('\n');
const PROGUARD = [
  '',
  '# Text models left out of the app (plugins/with_unused_ml_kit_models.js)',
  '-dontwarn com.google.mlkit.vision.text.devanagari.**',
  '-dontwarn com.google.mlkit.vision.text.korean.**',
  '',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUnusedMlKitModels = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(EXCLUDES)) mod.modResults.contents += `\n${EXCLUDES}\n`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const rules = join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      if (!readFileSync(rules, 'utf8').includes(PROGUARD.trim())) appendFileSync(rules, PROGUARD);
      return mod;
    },
  ]);
};

module.exports = withUnusedMlKitModels;
module.exports.UNUSED = UNUSED;
