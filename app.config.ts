import { loadModuleSync } from '@expo/require-utils';
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { Settings } from './scripts/build/settings/index.ts';

// The config loader compiles this file alone; the settings rules are TypeScript too, so they are
// loaded the same way the loader loads this file.
const { SettingError, settingsOfThisCommand }: typeof import('./scripts/build/settings/index.ts') =
  loadModuleSync(path.join(__dirname, 'scripts', 'build', 'settings', 'index.ts'));
const { linkScheme }: typeof import('./src/linkScheme') = loadModuleSync(
  path.join(__dirname, 'src', 'linkScheme.ts'),
);

const { skAdNetworkItems }: typeof import('./scripts/build/skAdNetworkItems') = loadModuleSync(
  path.join(__dirname, 'scripts', 'build', 'skAdNetworkItems.js'),
);

type Plugins = NonNullable<ExpoConfig['plugins']>;

/** The version the stores show: package.json's, the one place it is written. */
function appVersion(): string {
  const { version } = JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
    version: string;
  };
  return version;
}

/**
 * Firestore and crash reports on phones, through React Native Firebase, when both Firebase app
 * files are named; without them none of this is in the config and the phones run on the embedded
 * store and send no crash reports.
 */
function phoneFirebaseConfig(settings: Settings): {
  android: Pick<NonNullable<ExpoConfig['android']>, 'googleServicesFile'>;
  ios: Pick<NonNullable<ExpoConfig['ios']>, 'googleServicesFile'>;
  plugins: Plugins;
} {
  const files = settings.phoneFirebase;
  if (!files) return { android: {}, ios: {}, plugins: [] };
  return {
    android: { googleServicesFile: files.googleServicesJson },
    ios: { googleServicesFile: files.googleServiceInfoPlist },
    plugins: [
      '@react-native-firebase/app',
      // Crash reports: the Crashlytics Gradle plugin on Android; the iOS pod comes with the package.
      '@react-native-firebase/crashlytics',
      // The Firebase iOS pods are static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      './plugins/firebaseConfigure',
    ],
  };
}

/**
 * The settings, or the process ends with their one message: thrown, the Expo CLI would print it
 * twice and add a stack trace that says nothing about the setting.
 */
function settingsOrExit() {
  try {
    return settingsOfThisCommand(__dirname);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Checked here so that every Expo command fails on a bad setting. The app reads its part of
  // them as the bundler inlines them (src/config.ts), not through this config, whose values
  // Metro's cache does not key.
  const settings = settingsOrExit();
  const phoneFirebase = phoneFirebaseConfig(settings);
  return {
    ...config,
    name: settings.appName,
    slug: 'zavrel',
    // Build numbers come from EAS (eas.json: remote version source, auto-increment).
    version: appVersion(),
    orientation: 'portrait',
    // The app's links on phones: the paths a browser shows, under this scheme (src/navigation/routes.ts).
    scheme: linkScheme(settings.packageId),
    icon: settings.icon,
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    primaryColor: '#000000',
    android: {
      package: settings.packageId,
      // The icon's artwork keeps inside the middle two thirds, the part no launcher mask cuts.
      adaptiveIcon: { foregroundImage: settings.icon, backgroundColor: '#000000' },
      // The on-screen keyboard slides the window up instead of shrinking it, so the web page
      // screen's page area keeps its size when a field in the page takes the focus.
      softwareKeyboardLayoutMode: 'pan',
      // The app needs no shared storage: what it keeps (the Firestore SDK's cache) stays in its
      // own data folder.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...phoneFirebase.android,
    },
    ios: {
      bundleIdentifier: settings.packageId,
      supportsTablet: true,
      infoPlist: {
        // One locale, English: the layout stays left to right whatever the device's language.
        CFBundleDevelopmentRegion: 'en',
        CFBundleLocalizations: ['en'],
      },
      ...phoneFirebase.ios,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: settings.appName,
      backgroundColor: '#000000',
      favicon: settings.icon,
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
          // Asked by the consent platform's form, where the maker's AdMob messages include it.
          userTrackingUsageDescription: settings.admob.trackingUsageDescription,
          skAdNetworkItems,
        },
      ],
      ...phoneFirebase.plugins,
    ],
  };
};
