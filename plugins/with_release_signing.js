// @ts-check
const { existsSync } = require('node:fs');
const { isAbsolute, resolve } = require('node:path');
const { withAppBuildGradle } = require('expo/config-plugins');

// A store upload must be signed with the app's own upload key; the template signs
// release builds with the debug key. When VELTRIO_UPLOAD_STORE_FILE names a
// keystore at prebuild, release builds are signed with it instead. The keystore's
// path and key alias go into app/build.gradle; the two passwords never go into
// any file: Gradle reads them when it signs, from the environment or from a
// Gradle property (~/.gradle/gradle.properties, outside the project) of the same
// name. Without the setting, release stays debug-signed, for local test builds.
const SETTINGS = {
  storeFile: 'VELTRIO_UPLOAD_STORE_FILE',
  keyAlias: 'VELTRIO_UPLOAD_KEY_ALIAS',
  storePassword: 'VELTRIO_UPLOAD_STORE_PASSWORD',
  keyPassword: 'VELTRIO_UPLOAD_KEY_PASSWORD',
};

// A Groovy string literal of the text (paths and aliases may hold quotes or backslashes).
const groovy = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

// Read by Gradle; when neither is set, the release build stops with Android's
// "missing required property" for it, and debug builds are unaffected.
const secret = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

function signingBlock(storeFile, keyAlias) {
  return [
    '        release {',
    `            storeFile file(${groovy(storeFile)})`,
    `            keyAlias ${groovy(keyAlias)}`,
    `            storePassword${secret(SETTINGS.storePassword)}`,
    `            keyPassword${secret(SETTINGS.keyPassword)}`,
    '        }',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    const storeSetting = process.env[SETTINGS.storeFile];
    if (!storeSetting) return mod;
    const storeFile = isAbsolute(storeSetting) ? storeSetting : resolve(mod.modRequest.projectRoot, storeSetting);
    if (!existsSync(storeFile)) throw new Error(`${SETTINGS.storeFile} names no file: ${storeFile}`);
    const keyAlias = process.env[SETTINGS.keyAlias];
    if (!keyAlias) throw new Error(`${SETTINGS.keyAlias} must name the upload key in ${storeFile}`);

    let gradle = mod.modResults.contents;
    const signingConfigs = /^(\s*)signingConfigs\s*\{\s*$/m;
    if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle has no signingConfigs block');
    gradle = gradle.replace(signingConfigs, (line) => `${line}\n${signingBlock(storeFile, keyAlias)}`);
    // The release build type's signing line, whatever comments stand before it.
    const release = /(^\s*release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/m;
    if (!release.test(gradle)) throw new Error('app/build.gradle: no debug-signed release build type to change');
    mod.modResults.contents = gradle.replace(release, '$1signingConfig signingConfigs.release');
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.SETTINGS = SETTINGS;
