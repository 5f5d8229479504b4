/**
 * Reads and checks every build setting from an environment: `resolveSettings` gives the settings
 * or throws one SettingError naming each bad one. The Expo config runs it for every command, so a
 * wrong value stops `npx expo config`, `start`, `export`, `prebuild` and every EAS build.
 */
import {
  firstPageOf,
  settingsFrom,
  type AppSettings,
  type PublicEnvironment,
} from '../../../src/config.ts';
import {
  appFileProblem,
  iconProblem,
  projectFileReader,
  type SettingFileReader,
} from './appFiles.ts';
import {
  adContentRatingProblem,
  admobAppIdProblem,
  appAdsTxtProblem,
  appNameProblem,
  appleAppIdProblem,
  bannerUnitIdProblem,
  buildDefaults,
  contactUrlProblem,
  firstPageProblem,
  feedBaseUrlProblem,
  feedSourceProblem,
  firebaseAppIdPattern,
  firebaseProjectIdPattern,
  googleTestAdIds,
  isProfile,
  isRobotsRule,
  nameOf,
  onOffProblem,
  packageIdProblem,
  platforms,
  profiles,
  readerFeaturesProblem,
  settingTable,
  stems,
  storeHostProblem,
  trackingUsageDescriptionProblem,
  robotsRules,
  webDescriptionProblem,
  type Platform,
  type Profile,
  type RobotsRule,
  type Stem,
} from './forms.ts';
import { productionProblems } from './production.ts';

export { projectFileReader, type SettingFileReader } from './appFiles.ts';
export { buildDefaults, googleTestAdIds, googleTestPublisher, nameOf } from './forms.ts';
export type { Platform, Profile, RobotsRule, Stem } from './forms.ts';

export interface PhoneFirebaseFiles {
  /** Android: google-services.json. */
  googleServicesJson: string;
  /** iOS: GoogleService-Info.plist. */
  googleServiceInfoPlist: string;
}

/** Every setting: what the bundle reads (src/config.ts) and what only the build reads. */
export interface Settings extends Omit<AppSettings, 'admob'> {
  /** Which kind of build this is; only production is held to release rules. */
  profile: Profile;
  admob: AppSettings['admob'] & {
    androidAppId: string;
    iosAppId: string;
    /** What iOS shows when the consent platform asks to track (App Tracking Transparency). */
    trackingUsageDescription: string;
  };
  /**
   * The native Firebase files of a phone build, as paths from the project folder. Absent: phone
   * builds carry no Firebase SDK and run on the embedded store.
   */
  phoneFirebase: PhoneFirebaseFiles | null;
  /** The app icon: a square PNG, its path relative to the project folder. */
  icon: string;
  /**
   * The web build's offline worker. Off, the export carries instead a worker that removes itself
   * and the app's caches from every browser that had one: the way to recall a bad build.
   */
  webWorker: boolean;
  /** The web build's robots.txt: every crawler may read every page, or none may read any. */
  robots: RobotsRule;
  /** The web build's app-ads.txt line, from AdMob; null: the build ships no app-ads.txt. */
  appAdsTxt: string | null;
  /** The web page's description: its meta description and the web app manifest's. */
  webDescription: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export interface SettingProblem {
  setting: string;
  message: string;
}

/** Every bad setting at once, so the maker fixes them in one go rather than one per build. */
export class SettingError extends Error {
  /** The first bad setting's name. */
  readonly setting: string;

  constructor(readonly problems: readonly [SettingProblem, ...SettingProblem[]]) {
    const lines = problems.map(({ setting, message }) => `${setting}: ${message}`);
    super(
      lines.length === 1
        ? `Build setting ${lines[0]}`
        : `Build settings are wrong:\n${lines.map((line) => `  ${line}`).join('\n')}`,
    );
    this.name = 'SettingError';
    this.setting = problems[0].setting;
  }
}

/** The variables of `env` that the bundle reads, by their names. */
export function publicEnvironment(env: Environment): PublicEnvironment {
  return Object.fromEntries(
    stems
      .filter((stem) => settingTable[stem].bundle)
      .map((stem) => [nameOf(stem), env[nameOf(stem)]]),
  );
}

/** The part of the settings that a bundle reads. */
export function appSettings(settings: Settings): AppSettings {
  const { appName, packageId, admob, storeListingUrl, appStoreListingUrl, contactUrl } = settings;
  const { firebase, testDoor, readerFeatures, firstPage, feed } = settings;
  const { bannerUnitIdAndroid, bannerUnitIdIos, maxAdContentRating, childDirected } = admob;
  return {
    appName,
    packageId,
    admob: { bannerUnitIdAndroid, bannerUnitIdIos, maxAdContentRating, childDirected },
    storeListingUrl,
    appStoreListingUrl,
    contactUrl,
    firebase,
    testDoor,
    readerFeatures,
    firstPage,
    feed,
  };
}

/**
 * The platforms a command builds: the one EAS builds, else those the Expo CLI's --platform
 * flags or run:android / run:ios name, else all of them.
 */
export function platformsBuilt(argv: readonly string[], env: Environment): Platform[] {
  const eas = env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return [eas];
  const named = argv.flatMap((arg, i) => {
    const inline = /^--platform=(.+)$/.exec(arg);
    if (inline) return [inline[1]!];
    if (arg === '--platform' || arg === '-p') return argv[i + 1] ? [argv[i + 1]!] : [];
    const run = /^run:(android|ios)$/.exec(arg);
    return run ? [run[1]!] : [];
  });
  const chosen = platforms.filter((platform) => named.includes(platform));
  return named.includes('all') || chosen.length === 0 ? [...platforms] : chosen;
}

export interface ResolveOptions {
  /**
   * Reads the files settings name. The app's tests, which read no files, leave it out: a file
   * named by a setting is then a problem, except the icon, whose default is the app's own.
   */
  readFile?: SettingFileReader;
  /** The platforms being built, whose production rules apply; all unless told. */
  platforms?: readonly Platform[];
}

type Report = (stem: Stem, message: string | null) => void;

/**
 * The settings of a command of the Expo CLI run in this process: its environment, the files of
 * the project, the platforms its flags name.
 */
export function settingsOfThisCommand(projectRoot: string): Settings {
  return resolveSettings(process.env, {
    readFile: projectFileReader(projectRoot),
    platforms: platformsBuilt(process.argv, process.env),
  });
}

/** Reads and checks every build setting; throws one SettingError naming each bad one. */
export function resolveSettings(env: Environment, options: ResolveOptions = {}): Settings {
  const { readFile } = options;
  const problems: SettingProblem[] = [];
  const bad = new Set<string>();
  const report = (setting: string, message: string | null) => {
    if (!message) return;
    problems.push({ setting, message });
    bad.add(setting);
  };
  const problem: Report = (stem, message) => report(nameOf(stem), message);
  const given = (stem: Stem): string | undefined => env[nameOf(stem)]?.trim() || undefined;

  const profile = resolveProfile(
    given('PROFILE'),
    env.EAS_BUILD_PROFILE?.trim() || undefined,
    problem,
  );
  const app = settingsFrom(publicEnvironment(env));
  const { packageId } = app;

  // The values the bundle reads, in the form the app takes them as.
  problem('PACKAGE_ID', packageIdProblem(packageId));
  problem('APP_NAME', appNameProblem(app.appName));
  problem('BANNER_UNIT_ID_ANDROID', bannerUnitIdProblem(app.admob.bannerUnitIdAndroid));
  problem('BANNER_UNIT_ID_IOS', bannerUnitIdProblem(app.admob.bannerUnitIdIos));
  if (given('AD_MAX_CONTENT_RATING')) {
    problem('AD_MAX_CONTENT_RATING', adContentRatingProblem(given('AD_MAX_CONTENT_RATING')!));
  }
  for (const stem of ['AD_CHILD_DIRECTED', 'TEST_DOOR'] as const) {
    const value = given(stem);
    if (value) problem(stem, onOffProblem(value));
  }
  const readerFeatures = given('READER_FEATURES');
  if (readerFeatures) problem('READER_FEATURES', readerFeaturesProblem(readerFeatures));
  const storeHost = given('STORE_HOST');
  if (storeHost) problem('STORE_HOST', storeHostProblem(storeHost));
  const appleAppId = given('APPLE_APP_ID');
  if (appleAppId) problem('APPLE_APP_ID', appleAppIdProblem(appleAppId));
  problem('CONTACT_URL', contactUrlProblem(app.contactUrl));
  checkFirebaseWebConfig(given, problem);
  const firstPage = given('FEED_FIRST_PAGE');
  if (firstPage) problem('FEED_FIRST_PAGE', firstPageProblem(firstPage));
  checkFeedSource(given, problem);

  // The values only the build reads.
  const androidAppId = given('ADMOB_ANDROID_APP_ID') ?? googleTestAdIds.androidAppId;
  const iosAppId = given('ADMOB_IOS_APP_ID') ?? googleTestAdIds.iosAppId;
  problem('ADMOB_ANDROID_APP_ID', admobAppIdProblem(androidAppId));
  problem('ADMOB_IOS_APP_ID', admobAppIdProblem(iosAppId));
  const trackingUsageDescription =
    given('TRACKING_USAGE_DESCRIPTION') ?? buildDefaults.ZAVREL_TRACKING_USAGE_DESCRIPTION;
  problem('TRACKING_USAGE_DESCRIPTION', trackingUsageDescriptionProblem(trackingUsageDescription));
  const phoneFirebase = resolvePhoneFirebase(given, readFile ?? (() => null), packageId, problem);
  const icon = given('ICON') ?? buildDefaults.ZAVREL_ICON;
  if (readFile) problem('ICON', iconProblem(icon, readFile(icon)));
  const webWorker = given('WEB_WORKER') ?? buildDefaults.ZAVREL_WEB_WORKER;
  if (webWorker !== 'on' && webWorker !== 'off') {
    problem('WEB_WORKER', `"${webWorker}" is neither on nor off`);
  }
  const robots = given('ROBOTS') ?? buildDefaults.ZAVREL_ROBOTS;
  if (!isRobotsRule(robots))
    problem('ROBOTS', `"${robots}" is neither ${robotsRules.join(' nor ')}`);
  const appAdsTxt = given('APP_ADS_TXT') ?? null;
  if (appAdsTxt !== null) problem('APP_ADS_TXT', appAdsTxtProblem(appAdsTxt));
  const webDescription = given('WEB_DESCRIPTION') ?? buildDefaults.ZAVREL_WEB_DESCRIPTION;
  problem('WEB_DESCRIPTION', webDescriptionProblem(webDescription));

  if (profile === 'production') {
    const facts = {
      given,
      isBad: (stem: Stem) => bad.has(nameOf(stem)),
      platforms: options.platforms ?? platforms,
      hasFirebaseWebConfig: app.firebase !== null,
      hasPhoneFirebase: phoneFirebase !== null,
    };
    for (const [stem, message] of productionProblems(facts)) problem(stem, message);
  }

  for (const [name, message] of namingProblems(env)) report(name, message);

  const [first, ...rest] = problems;
  if (first) throw new SettingError([first, ...rest]);

  return {
    ...app,
    profile,
    admob: { ...app.admob, androidAppId, iosAppId, trackingUsageDescription },
    phoneFirebase,
    icon,
    webWorker: webWorker === 'on',
    robots: isRobotsRule(robots) ? robots : buildDefaults.ZAVREL_ROBOTS,
    appAdsTxt,
    webDescription,
  };
}

// The project's own scripts pass these to the browser tests and CI; they set nothing in a build.
const scriptVariable = /^ZAVREL_(E2E_[A-Z0-9_]+|BENCH_[A-Z0-9_]+|NODE_HOME)$/;

/**
 * Variables of the ZAVREL_ stem that no setting reads: an old spelling of one the bundle reads
 * now, or a misspelt name, which would otherwise be lost without a word.
 */
function namingProblems(env: Environment): [string, string][] {
  const known = new Set(stems.map(nameOf));
  return Object.keys(env)
    .filter((name) => /^(EXPO_PUBLIC_)?ZAVREL_/.test(name) && !known.has(name))
    .filter((name) => !scriptVariable.test(name) && env[name]?.trim())
    .sort()
    .map((name) => {
      const stem = name.replace(/^(EXPO_PUBLIC_)?ZAVREL_/, '');
      if (stem in settingTable && settingTable[stem as Stem].bundle) {
        return [
          name,
          `is now spelt ${nameOf(stem as Stem)}: the app's bundle reads it, and the bundler inlines only EXPO_PUBLIC_ variables; rename it`,
        ];
      }
      return [name, `is not a build setting; the nearest known name is ${nearestName(stem)}`];
    });
}

/** The known setting whose stem is fewest single-letter edits away from `stem`. */
function nearestName(stem: string): string {
  let best = stems[0]!;
  let bestDistance = Infinity;
  for (const candidate of stems) {
    const distance = editDistance(stem, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return nameOf(best);
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const replace = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, replace));
    }
    previous = current;
  }
  return previous[b.length]!;
}

// EAS names the profile it builds; an explicit ZAVREL_PROFILE wins so that a profile of another
// name can still say which rules it follows.
function resolveProfile(
  own: string | undefined,
  eas: string | undefined,
  problem: Report,
): Profile {
  const names = profiles.join(', ');
  if (own !== undefined) {
    if (isProfile(own)) return own;
    problem('PROFILE', `"${own}" is none of ${names}`);
    return 'production';
  }
  if (eas !== undefined) {
    if (isProfile(eas)) return eas;
    problem(
      'PROFILE',
      `is not set and the EAS build profile "${eas}" is none of ${names}; set ZAVREL_PROFILE in that profile's env`,
    );
    return 'production';
  }
  return buildDefaults.ZAVREL_PROFILE;
}

/** Half a Firebase web configuration is a mistake, not a request for the embedded store. */
function checkFirebaseWebConfig(given: (stem: Stem) => string | undefined, problem: Report) {
  const any = stems.some((stem) => stem.startsWith('FIREBASE_') && given(stem));
  if (!any) return;
  const projectId = given('FIREBASE_PROJECT_ID');
  const apiKey = given('FIREBASE_API_KEY');
  const appId = given('FIREBASE_APP_ID');
  const needed = 'is needed with the rest of the Firebase web configuration';
  problem(
    'FIREBASE_PROJECT_ID',
    !projectId
      ? needed
      : firebaseProjectIdPattern.test(projectId)
        ? null
        : `"${projectId}" is not a Firebase project id: 6 to 30 lower-case letters, digits and hyphens, starting with a letter`,
  );
  problem(
    'FIREBASE_API_KEY',
    !apiKey
      ? needed
      : /\s/.test(apiKey)
        ? 'holds white space; needs the web API key as the Firebase console gives it'
        : null,
  );
  problem(
    'FIREBASE_APP_ID',
    !appId
      ? needed
      : firebaseAppIdPattern.test(appId)
        ? null
        : `"${appId}" is not a Firebase app id, such as 1:1234567890:web:0123456789abcdef`,
  );
}

/** A published source needs its address, and an address means nothing to a live one. */
function checkFeedSource(given: (stem: Stem) => string | undefined, problem: Report) {
  const kind = given('FEED_SOURCE');
  const address = given('FEED_BASE_URL');
  if (kind) problem('FEED_SOURCE', feedSourceProblem(kind));
  if (kind === 'published') {
    problem(
      'FEED_BASE_URL',
      address
        ? feedBaseUrlProblem(address)
        : `is needed with ${nameOf('FEED_SOURCE')}=published: the HTTPS address the content tool's bundles are served from`,
    );
    // A first page is a live read of the collection itself, billed per text, which published
    // feeds exist to avoid; their first visit is painted from the published snapshot.
    const firstPage = given('FEED_FIRST_PAGE');
    if (firstPage && firstPageOf(firstPage) > 0) {
      problem(
        'FEED_FIRST_PAGE',
        `reads the collection live, which a build with ${nameOf('FEED_SOURCE')}=published does not: its first visit is painted from the published snapshot; unset it`,
      );
    }
  } else if (address) {
    problem(
      'FEED_BASE_URL',
      `is read only with ${nameOf('FEED_SOURCE')}=published; unset it, or publish the feeds`,
    );
  }
}

function resolvePhoneFirebase(
  given: (stem: Stem) => string | undefined,
  readFile: SettingFileReader,
  packageId: string,
  problem: Report,
): PhoneFirebaseFiles | null {
  const json = given('GOOGLE_SERVICES_JSON');
  const plist = given('GOOGLE_SERVICE_INFO_PLIST');
  if (!json && !plist) return null;
  const check = (stem: 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST', file?: string) => {
    if (!file) {
      const [name, platform] =
        stem === 'GOOGLE_SERVICES_JSON'
          ? ['google-services.json', 'Android']
          : ['GoogleService-Info.plist', 'iOS'];
      problem(
        stem,
        `is needed with the other Firebase app file: a phone build connects both platforms or neither (${name}, from the Firebase console's ${platform} app)`,
      );
      return false;
    }
    const message = appFileProblem(stem, file, readFile(file), packageId, nameOf('PACKAGE_ID'));
    problem(stem, message);
    return message === null;
  };
  const jsonGood = check('GOOGLE_SERVICES_JSON', json);
  const plistGood = check('GOOGLE_SERVICE_INFO_PLIST', plist);
  if (!json || !plist || !jsonGood || !plistGood) return null;
  return { googleServicesJson: json, googleServiceInfoPlist: plist };
}
