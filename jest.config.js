// Two jest projects on jest-expo: the phone files (React Native's jest setup) and the browser
// files (react-native-web, in a DOM); the imports a build replaces are mapped by their table.
const expoPreset = require('jest-expo/jest-preset');
const { getWebPreset } = require('jest-expo/config/getPlatformPreset');

const { jestModuleNameMapper } = require('./scripts/build/substitutions');

const webPreset = getWebPreset();

const [, babelTransform] = Object.entries(expoPreset.transform).find(([pattern]) =>
  pattern.includes('[jt]sx?'),
);

const ignored = ['/node_modules/', '/dist', '/e2e/'];

const shared = {
  // Off: by default Jest soft-deletes the globals a file set and warns (JEST-01) when a timer
  // of React Native's jest setup reads one later; a worker keeps its first mode: both agree.
  testEnvironmentOptions: { globalsCleanup: 'off' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase)',
  ],
  moduleNameMapper: {
    // The imports a build replaces, as the table of them says for jest.
    ...jestModuleNameMapper(),
    // The package's own in-memory stand-in: jest has no native module behind it.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^react-native-exit-app$': '<rootDir>/test/mocks/react-native-exit-app.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/test/mocks/react-native-google-mobile-ads.tsx',
    '^react-native-webview$': '<rootDir>/test/mocks/react-native-webview.tsx',
  },
};

/** @type {import('jest').Config} */
const phone = {
  ...shared,
  displayName: 'phone',
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.'],
  setupFiles: ['./test/setup.ts', './test/setupPhone.ts'],
  transform: {
    ...expoPreset.transform,
    // firebase ships some of its modules as .mjs only.
    '\\.mjs$': babelTransform,
  },
};

/** @type {import('jest').Config} */
const web = {
  ...webPreset,
  ...shared,
  displayName: 'web',
  // The browser files (the .web and plain files beside each .native one), in a DOM.
  testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/test/**/*.web.test.ts?(x)'],
  testPathIgnorePatterns: ignored,
  testEnvironmentOptions: { ...webPreset.testEnvironmentOptions, ...shared.testEnvironmentOptions },
  setupFiles: [...webPreset.setupFiles, './test/setup.ts', './test/setupWeb.ts'],
  moduleNameMapper: { ...webPreset.moduleNameMapper, ...shared.moduleNameMapper },
};
// Options only the top-level config takes.
delete web.watchPlugins;
delete web.passWithNoTests;

/** @type {import('jest').Config} */
module.exports = { projects: [phone, web] };
