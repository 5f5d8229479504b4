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
type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The required-reason APIs that the app's native code calls, with the reasons Apple lists: the
 * libraries' own manifests (React Native, expo-file-system, expo-constants, expo-localization,
 * expo-system-ui, the ads library) and React Native Firebase, which keeps its preferences in
 * UserDefaults and ships no manifest. Pods are linked into the app's binary, so the app's manifest
 * declares them. The phone-build check fails when a library's manifest holds one not here.
 */
const requiredReasonApis: NonNullable<PrivacyManifests['NSPrivacyAccessedAPITypes']> = [
  // Settings and consent kept by the app for itself.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  // Timestamps of files in the app's container (React Native), and expo-file-system's wrappers.
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  // Elapsed time between the app's own events (React Native's timing).
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
  // Free space before writing files (expo-file-system).
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
];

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
      blockedPermissions: [
        // The app needs no shared storage: what it keeps (the Firestore SDK's cache) stays in its
        // own data folder.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The template's: the app draws over no other app and never vibrates, and a store
        // reviewer asks after every permission a release holds.
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // A build for children sends no advertising id (Play's Families policy): the ads SDK's
        // library asks for it, so it is taken out of the merged manifest.
        ...(settings.admob.childDirected ? ['com.google.android.gms.permission.AD_ID'] : []),
      ],
      ...phoneFirebase.android,
    },
    ios: {
      bundleIdentifier: settings.packageId,
      supportsTablet: true,
      // HTTPS only, which is exempt: App Store Connect then asks no export question per upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The texts are Arabic, so the App Store lists the app as Arabic; the layout stays left to
        // right all the same (expo-localization below turns right-to-left off).
        CFBundleDevelopmentRegion: 'ar',
      },
      privacyManifests: { NSPrivacyAccessedAPITypes: requiredReasonApis },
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
      // Screens lay out left to right whatever the device's language. iOS declares Arabic, the
      // texts' language, beside English (US), the toolkit's labels'; Android keeps one locale, as
      // its per-app language list would offer a choice that changes nothing.
      [
        'expo-localization',
        {
          supportsRTL: false,
          forcesRTL: false,
          supportedLocales: { ios: ['ar', 'en-US'], android: ['en-US'] },
        },
      ],
      // The dev client's own link scheme (exp+<slug>) opens a development build from the Expo
      // CLI; a release has no use for it and answers only to the app's scheme.
      ['expo-dev-client', { addGeneratedScheme: settings.profile === 'development' }],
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
      // Last: the notices are made from the bundle the build's settings give.
      './plugins/thirdPartyNotices',
    ],
  };
};
