/**
 * Build-time settings: read from the environment when the Expo config is evaluated, checked
 * there, and carried into the app through the config's `extra`. This module is plain data and
 * functions so that both the config (in Node) and the app can use it.
 */

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface Settings {
  /** Android package, iOS bundle identifier, ad-service application identifier. */
  packageId: string;
  admob: {
    androidAppId: string;
    iosAppId: string;
    bannerUnitIdAndroid: string;
    bannerUnitIdIos: string;
  };
  storeListingUrl: string;
  contactUrl: string;
  /** Absent: the app runs on its embedded document store. */
  firebase: FirebaseWebConfig | null;
  /** Lets browser tests reach the embedded store from the page; never set for a release. */
  testDoor: boolean;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** Google's published test identifiers: a build with them never shows live ads. */
export const googleTestAdIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  bannerUnitIdAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerUnitIdIos: 'ca-app-pub-3940256099942544/2934735716',
} as const;

export const settingDefaults = {
  ZAVREL_PACKAGE_ID: 'com.zavrel.app',
  ZAVREL_STORE_HOST: 'play.google.com',
  ZAVREL_CONTACT_URL: 'https://www.facebook.com/zavrel.app',
} as const;

export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingError';
  }
}

function value(env: Environment, name: string, fallback?: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

function required(env: Environment, name: string, fallback: string): string {
  return value(env, name, fallback) ?? fallback;
}

const packageIdPattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function storeListingUrlFor(storeHost: string, packageId: string): string {
  const url = new URL(`https://${storeHost}/store/apps/details`);
  url.searchParams.set('id', packageId);
  return url.toString();
}

/** Reads and checks every build-time setting; throws a SettingError naming the first bad one. */
export function resolveSettings(env: Environment): Settings {
  const packageId = required(env, 'ZAVREL_PACKAGE_ID', settingDefaults.ZAVREL_PACKAGE_ID);
  if (!packageIdPattern.test(packageId)) {
    throw new SettingError(
      'ZAVREL_PACKAGE_ID',
      `"${packageId}" is not a package identifier in reverse-domain form, such as com.example.app`,
    );
  }

  const storeHost = required(env, 'ZAVREL_STORE_HOST', settingDefaults.ZAVREL_STORE_HOST);
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(storeHost)) {
    throw new SettingError('ZAVREL_STORE_HOST', `"${storeHost}" is not a host name`);
  }

  const contactUrl = required(env, 'ZAVREL_CONTACT_URL', settingDefaults.ZAVREL_CONTACT_URL);
  let contact: URL;
  try {
    contact = new URL(contactUrl);
  } catch {
    throw new SettingError('ZAVREL_CONTACT_URL', `"${contactUrl}" is not an address`);
  }
  const segments = contact.pathname.split('/').filter(Boolean);
  if (contact.protocol !== 'https:' || segments.length !== 1 || contact.search || contact.hash) {
    throw new SettingError(
      'ZAVREL_CONTACT_URL',
      'needs an HTTPS address whose path is one segment, the profile name, such as https://www.facebook.com/name',
    );
  }

  const firebaseProjectId = value(env, 'ZAVREL_FIREBASE_PROJECT_ID');
  let firebase: FirebaseWebConfig | null = null;
  if (firebaseProjectId) {
    const apiKey = value(env, 'ZAVREL_FIREBASE_API_KEY');
    const appId = value(env, 'ZAVREL_FIREBASE_APP_ID');
    if (!apiKey) throw new SettingError('ZAVREL_FIREBASE_API_KEY', 'is needed with a project id');
    if (!appId) throw new SettingError('ZAVREL_FIREBASE_APP_ID', 'is needed with a project id');
    firebase = {
      apiKey,
      appId,
      projectId: firebaseProjectId,
      authDomain: value(env, 'ZAVREL_FIREBASE_AUTH_DOMAIN'),
      storageBucket: value(env, 'ZAVREL_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: value(env, 'ZAVREL_FIREBASE_MESSAGING_SENDER_ID'),
    };
  }

  return {
    packageId,
    admob: {
      androidAppId: required(env, 'ZAVREL_ADMOB_ANDROID_APP_ID', googleTestAdIds.androidAppId),
      iosAppId: required(env, 'ZAVREL_ADMOB_IOS_APP_ID', googleTestAdIds.iosAppId),
      bannerUnitIdAndroid: required(
        env,
        'ZAVREL_BANNER_UNIT_ID_ANDROID',
        googleTestAdIds.bannerUnitIdAndroid,
      ),
      bannerUnitIdIos: required(env, 'ZAVREL_BANNER_UNIT_ID_IOS', googleTestAdIds.bannerUnitIdIos),
    },
    storeListingUrl: storeListingUrlFor(storeHost, packageId),
    contactUrl: contact.toString(),
    firebase,
    testDoor: value(env, 'ZAVREL_TEST_DOOR') === '1',
  };
}
