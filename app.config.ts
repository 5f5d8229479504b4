import { loadModuleSync } from '@expo/require-utils';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file alone; the settings rules it shares with the app are
// TypeScript too, so they are loaded the same way the loader loads this file.
const { resolveSettings }: typeof import('./src/buildSettings') = loadModuleSync(
  path.join(__dirname, 'src', 'buildSettings.ts'),
);

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env);
  return {
    ...config,
    name: 'zavrel',
    slug: 'zavrel',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    primaryColor: '#000000',
    android: {
      package: settings.packageId,
      // The on-screen keyboard slides the window up instead of shrinking it, so the web page
      // screen's page area keeps its size when a field in the page takes the focus.
      softwareKeyboardLayoutMode: 'pan',
      // The app stores nothing on the device.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: settings.packageId,
      supportsTablet: true,
      infoPlist: {
        // One locale, English: the layout stays left to right whatever the device's language.
        CFBundleDevelopmentRegion: 'en',
        CFBundleLocalizations: ['en'],
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: '',
      backgroundColor: '#000000',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          // No dark variant: on iOS one would reset the interface style to automatic.
          backgroundColor: '#000000',
        },
      ],
      'expo-font',
      // One locale, English (US): screens lay out left to right whatever the device's language.
      ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admob.androidAppId,
          iosAppId: settings.admob.iosAppId,
        },
      ],
    ],
    extra: {
      zavrel: settings,
    },
  };
};
