// The OCR engines' threads free buffers of a few MB; glibc would keep them in
// the worker once the thread has ended (some 250 MB a worker), and with this
// threshold it hands them back. Workers are forked after this file is read.
process.env.MALLOC_MMAP_THRESHOLD_ ??= String(1 << 20);

// Android is the product, so jest resolves the .native variants; modules that
// cannot run here are replaced by stand-ins that speak the same API.
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/jest_environment.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_each_file.ts'],
  moduleNameMapper: {
    // The import aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '\\.svg$': '<rootDir>/test/stand_ins/svg_asset.tsx',
    // The app's own Android probe module, over node:net.
    '/modules/port-probe$': '<rootDir>/test/stand_ins/port_probe.ts',
    '/modules/picture-copy$': '<rootDir>/test/stand_ins/picture_copy.ts',
    '^@react-native-ml-kit/barcode-scanning$': '<rootDir>/test/stand_ins/barcode_scanning.ts',
    '^@react-native-ml-kit/text-recognition$': '<rootDir>/test/stand_ins/text_recognition.ts',
    '^expo-file-system$': '<rootDir>/test/stand_ins/expo_file_system.ts',
    '^expo-image-manipulator$': '<rootDir>/test/stand_ins/expo_image_manipulator.ts',
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
    // Wi-Fi state has no native side here: its official jest mock (cellular, so no address).
    '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-ml-kit|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|unicode-segmenter|zxing-wasm|opencc-js))',
  ],
  // A cold transform cache on a busy machine can take longer than jest's 5 s for a
  // screen test's first render; no test here is timed by this limit.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
