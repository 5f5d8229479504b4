const expoPreset = require('jest-expo/jest-preset');

const [, babelTransform] = Object.entries(expoPreset.transform).find(([pattern]) =>
  pattern.includes('[jt]sx?'),
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironmentOptions: { globalsCleanup: 'off' },
  setupFiles: ['./test/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/e2e/'],
  transform: {
    ...expoPreset.transform,
    // firebase ships some of its modules as .mjs only.
    '\\.mjs$': babelTransform,
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase)',
  ],
  moduleNameMapper: {
    '^react-native-exit-app$': '<rootDir>/test/mocks/react-native-exit-app.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/test/mocks/react-native-google-mobile-ads.tsx',
    '^react-native-webview$': '<rootDir>/test/mocks/react-native-webview.tsx',
  },
};
