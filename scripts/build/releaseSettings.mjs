// The settings the build checks export with: a release configuration, the sample Firebase app
// files, and the caller's environment with its own settings taken out.

/** Whether an environment variable is a build setting (of the ZAVREL_ stem, or EAS's profile). */
const isSettingVariable = (name) =>
  /^(EXPO_PUBLIC_)?ZAVREL_/.test(name) || name === 'EAS_BUILD_PROFILE';

/** Sample Firebase app files for the package below; they hold no real keys. */
export const phoneFirebaseFiles = {
  ZAVREL_GOOGLE_SERVICES_JSON: 'test/fixtures/firebase/google-services.json',
  ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/firebase/GoogleService-Info.plist',
};

// A release configuration unlike every default, so a value that arrives in a build proves it came
// from the environment. The ids are well formed and belong to nobody.
export const releaseSettings = {
  ZAVREL_PROFILE: 'production',
  EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.prebuildcheck',
  EXPO_PUBLIC_ZAVREL_APP_NAME: 'أقوال للفحص',
  ZAVREL_TRACKING_USAGE_DESCRIPTION: 'جملة الفحص عن التتبع.',
  EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING: 'G',
  ZAVREL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111222233334444~5555666677',
  ZAVREL_ADMOB_IOS_APP_ID: 'ca-app-pub-1111222233334444~8888999900',
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/1212121212',
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/3434343434',
  EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: '1012345678',
  EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'prebuild-check',
  EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'not-a-real-key',
  EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
  ...phoneFirebaseFiles,
};

/** The caller's environment without any build setting of its own (and without a .env's). */
export function environmentWithoutSettings(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !isSettingVariable(name)));
}
