// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// Phones with 16 KB memory pages, and store uploads that target SDK 35 or
// later, need every native library 16 KB-aligned. The ML Kit text recognition
// (16.0.1) and barcode scanning (17.3.0) artifacts bring an older
// androidx.camera:camera-core whose libimage_processing_util_jni.so is only
// 4 KB-aligned. Depending on camera-core 1.4.2 directly makes Gradle resolve
// that one version, whose copy of the library is 16 KB-aligned. The README says
// how to check a built APK.
const CAMERA_CORE = 'androidx.camera:camera-core:1.4.2';
const LINE = `    implementation("${CAMERA_CORE}") // 16 KB-aligned libimage_processing_util_jni.so for ML Kit`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const with16kbCameraCore = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (gradle.includes(CAMERA_CORE)) return mod;
    const anchor = /^dependencies\s*\{\s*$/m;
    if (!anchor.test(gradle)) throw new Error('app/build.gradle has no dependencies block to add camera-core to');
    mod.modResults.contents = gradle.replace(anchor, (line) => `${line}\n${LINE}`);
    return mod;
  });

module.exports = with16kbCameraCore;
