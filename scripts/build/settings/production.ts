/**
 * What a production build needs beyond well-formed values: the maker's own ad ids, Firestore,
 * the iOS app's Apple ID, and no test door. Each rule binds only the platforms whose build reads its setting, so that a
 * release of the web build alone asks for nothing the phones read.
 */
import {
  appIdForm,
  googleTestAdIds,
  isGoogleTestId,
  nameOf,
  settingTable,
  unitIdForm,
  type Platform,
  type Stem,
} from './forms.ts';

/** What the rules look at: the values read, and which of them came from the environment. */
export interface ProductionFacts {
  /** The value given for a setting, or undefined when it was left unset. */
  given: (stem: Stem) => string | undefined;
  /** Whether a setting already has a problem of its form, which says enough. */
  isBad: (stem: Stem) => boolean;
  /** The platforms this build makes. */
  platforms: readonly Platform[];
  hasFirebaseWebConfig: boolean;
  hasPhoneFirebase: boolean;
}

const adIds: [Stem, string, string][] = [
  ['ADMOB_ANDROID_APP_ID', googleTestAdIds.androidAppId, appIdForm],
  ['ADMOB_IOS_APP_ID', googleTestAdIds.iosAppId, appIdForm],
  ['BANNER_UNIT_ID_ANDROID', googleTestAdIds.bannerUnitIdAndroid, unitIdForm],
  ['BANNER_UNIT_ID_IOS', googleTestAdIds.bannerUnitIdIos, unitIdForm],
];

/** The problems of a production build, setting by setting. */
export function productionProblems(facts: ProductionFacts): [Stem, string][] {
  const { given, isBad } = facts;
  const built = (stem: Stem) =>
    (settingTable[stem].readBy as readonly Platform[]).some((p) => facts.platforms.includes(p));
  const problems: [Stem, string][] = [];

  for (const [stem, fallback, form] of adIds) {
    const id = given(stem) ?? fallback;
    if (built(stem) && !isBad(stem) && isGoogleTestId(id)) {
      problems.push([
        stem,
        `${given(stem) ? `"${id}" is one of Google's test ids` : 'is not set'}; a production build needs your own id from AdMob: ${form}`,
      ]);
    }
  }

  const firebaseStems: Stem[] = ['FIREBASE_PROJECT_ID', 'FIREBASE_API_KEY', 'FIREBASE_APP_ID'];
  if (built('FIREBASE_PROJECT_ID') && !facts.hasFirebaseWebConfig) {
    if (!firebaseStems.some(isBad)) {
      problems.push([
        'FIREBASE_PROJECT_ID',
        `is not set; a production build reads its texts from Firestore and needs the Firebase web configuration (${firebaseStems.map(nameOf).join(', ')})`,
      ]);
    }
  }

  // Both files or neither, as a phone build connects both platforms or neither.
  const appFiles: Stem[] = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
  if (!facts.hasPhoneFirebase && appFiles.some(built)) {
    for (const stem of appFiles) {
      if (!given(stem) && !isBad(stem)) {
        problems.push([
          stem,
          'is not set; a production phone build reads its texts from Firestore through the native Firebase SDKs and needs both Firebase app files',
        ]);
      }
    }
  }

  // App Review refuses an app that shows another platform's store: the iOS rate entry opens the
  // app's own App Store page, which only its Apple ID names.
  if (built('APPLE_APP_ID') && !given('APPLE_APP_ID') && !isBad('APPLE_APP_ID')) {
    problems.push([
      'APPLE_APP_ID',
      "is not set; a production iOS build's rate entry opens the app's App Store page and needs its Apple ID: the digits App Store Connect shows under App Information",
    ]);
  }

  if (given('TEST_DOOR') === '1') {
    problems.push([
      'TEST_DOOR',
      'is for browser tests only; a production build needs it unset or 0',
    ]);
  }
  return problems;
}
