/**
 * Build-time settings: their names, forms and defaults; `resolveSettings` reads and checks them
 * from an environment, and `appSettings` picks the part a bundle carries. Plain data and functions,
 * so that the config, Metro's config and the build scripts (in Node) and the tests share them.
 */

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface PhoneFirebaseFiles {
  /** Android: google-services.json. */
  googleServicesJson: string;
  /** iOS: GoogleService-Info.plist. */
  googleServiceInfoPlist: string;
}

/** Reads a file a setting names, from the project folder; null when there is none to read. */
export type SettingFileReader = (file: string) => Uint8Array | null;

export const profiles = ['development', 'preview', 'production'] as const;
export type Profile = (typeof profiles)[number];

/** The content ratings Google's ad request configuration takes, mildest first. */
export const adContentRatings = ['G', 'PG', 'T', 'MA'] as const;
export type AdContentRating = (typeof adContentRatings)[number];

export interface Settings {
  /** Which kind of build this is; only production is held to release rules. */
  profile: Profile;
  /** The app's name: under the launcher icon, in the home app bar and in the splash title. */
  appName: string;
  /** Android package, iOS bundle identifier, ad-service application identifier. */
  packageId: string;
  admob: {
    androidAppId: string;
    iosAppId: string;
    bannerUnitIdAndroid: string;
    bannerUnitIdIos: string;
    /** The highest content rating of the ads shown, applied before the first ad request. */
    maxAdContentRating: AdContentRating;
    /** Every ad request treated as for a child (COPPA), and consent asked as of one under age. */
    childDirected: boolean;
    /** What iOS shows when the consent platform asks to track (App Tracking Transparency). */
    trackingUsageDescription: string;
  };
  storeListingUrl: string;
  contactUrl: string;
  /** Absent: the app runs on its embedded document store. */
  firebase: FirebaseWebConfig | null;
  /**
   * The native Firebase files of a phone build, as paths from the project folder. Absent: phone
   * builds carry no Firebase SDK and run on the embedded store.
   */
  phoneFirebase: PhoneFirebaseFiles | null;
  /** Lets browser tests reach the embedded store from the page; never set for a release. */
  testDoor: boolean;
  /** The app icon: a square PNG, its path relative to the project folder. */
  icon: string;
  /**
   * The web build's offline worker. Off, the export carries instead a worker that removes itself
   * and the app's caches from every browser that had one: the way to recall a bad build.
   */
  webWorker: boolean;
}

/**
 * What the app reads of the settings, and so all that a bundle carries. The rest is for the
 * config alone: a file path in a bundle would show the maker's user name and folders to every
 * reader, and the ad-service app ids and the profile are the native build's business.
 */
export interface AppSettings {
  appName: Settings['appName'];
  packageId: Settings['packageId'];
  admob: Pick<
    Settings['admob'],
    'bannerUnitIdAndroid' | 'bannerUnitIdIos' | 'maxAdContentRating' | 'childDirected'
  >;
  storeListingUrl: Settings['storeListingUrl'];
  contactUrl: Settings['contactUrl'];
  firebase: Settings['firebase'];
  testDoor: Settings['testDoor'];
}

/** The part of the settings that a bundle carries. */
export function appSettings(settings: Settings): AppSettings {
  const { appName, packageId, admob, storeListingUrl, contactUrl, firebase, testDoor } = settings;
  return {
    appName,
    packageId,
    admob: {
      bannerUnitIdAndroid: admob.bannerUnitIdAndroid,
      bannerUnitIdIos: admob.bannerUnitIdIos,
      maxAdContentRating: admob.maxAdContentRating,
      childDirected: admob.childDirected,
    },
    storeListingUrl,
    contactUrl,
    firebase,
    testDoor,
  };
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** Google's published test identifiers: a build with them never shows live ads. */
export const googleTestAdIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  bannerUnitIdAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerUnitIdIos: 'ca-app-pub-3940256099942544/2934735716',
} as const;

/** Every test identifier Google hands out carries this publisher number. */
export const googleTestPublisher = '3940256099942544';

export const settingDefaults = {
  ZAVREL_PROFILE: 'development',
  ZAVREL_PACKAGE_ID: 'com.zavrel.app',
  ZAVREL_STORE_HOST: 'play.google.com',
  ZAVREL_CONTACT_URL: 'https://www.facebook.com/zavrel.app',
  ZAVREL_ICON: 'assets/icon.png',
  ZAVREL_APP_NAME: 'zavrel',
  ZAVREL_WEB_WORKER: 'on',
  ZAVREL_AD_MAX_CONTENT_RATING: 'PG',
  ZAVREL_AD_CHILD_DIRECTED: '0',
  ZAVREL_TRACKING_USAGE_DESCRIPTION: 'يُستخدم هذا المعرّف لعرض إعلانات أنسب لك، ولن يُستخدم لغير ذلك.',
} as const;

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

const appIdForm = 'ca-app-pub- followed by 16 digits, "~" and 10 digits';
const unitIdForm = 'ca-app-pub- followed by 16 digits, "/" and 10 digits';
const admobAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;
const bannerUnitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

// One value serves as Android package and iOS bundle identifier: Android refuses hyphens, iOS
// refuses underscores, so only letters and digits remain, each segment starting with a letter.
const packageIdPattern = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
// A Java keyword as a segment makes the Android build fail late, in the compiler.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

const hostPattern =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;
const firebaseProjectIdPattern = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const firebaseAppIdPattern = /^\d+:\d+:[a-z]+:[0-9a-f]+$/;

export function packageIdProblem(packageId: string): string | null {
  const form =
    'a package identifier in reverse-domain form: two or more dot-separated segments of letters and digits, each starting with a letter, such as com.example.app';
  if (!packageIdPattern.test(packageId)) return `"${packageId}" is not ${form}`;
  const keyword = packageId.split('.').find((segment) => javaKeywords.has(segment));
  if (keyword)
    return `"${packageId}" has the Java keyword "${keyword}" as a segment; needs ${form}`;
  return null;
}

export function admobAppIdProblem(id: string): string | null {
  return admobAppIdPattern.test(id) ? null : `"${id}" is not an AdMob app id: needs ${appIdForm}`;
}

export function bannerUnitIdProblem(id: string): string | null {
  return bannerUnitIdPattern.test(id)
    ? null
    : `"${id}" is not an AdMob banner unit id: needs ${unitIdForm}`;
}

/** The contact entry's address: HTTPS, and its path is one segment, the profile name. */
export function contactUrlProblem(address: string): string | null {
  const form =
    'an HTTPS address whose path is one segment, the profile name, such as https://www.facebook.com/name';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address; needs ${form}`;
  }
  const oneSegment = /^\/[^/]+$/.test(url.pathname);
  const bare = !url.username && !url.password && !url.port && !url.search && !url.hash;
  return url.protocol === 'https:' && oneSegment && bare ? null : `"${address}" is not ${form}`;
}

/** The App Store takes a 1024 × 1024 icon; prebuild scales it down to every launcher size. */
export const iconMinSize = 1024;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The icon: a PNG file, square, at least 1024 pixels a side. `file` is null when it is missing. */
export function iconProblem(iconPath: string, file: Uint8Array | null): string | null {
  const form = `a square PNG of at least ${iconMinSize} × ${iconMinSize} pixels, its path relative to the project folder`;
  if (!/\.png$/i.test(iconPath)) return `"${iconPath}" is not a .png file; needs ${form}`;
  if (!file) return `"${iconPath}" does not exist; needs ${form}`;
  // Width and height are the first fields of the IHDR chunk, which a PNG must start with.
  const isPng =
    file.length >= 24 &&
    pngSignature.every((byte, i) => file[i] === byte) &&
    String.fromCharCode(...file.subarray(12, 16)) === 'IHDR';
  if (!isPng) return `"${iconPath}" is not a PNG image; needs ${form}`;
  const header = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const width = header.getUint32(16);
  const height = header.getUint32(20);
  if (width !== height || width < iconMinSize) {
    return `"${iconPath}" is ${width} × ${height} pixels; needs ${form}`;
  }
  return null;
}

const controlCharacter = /[\u0000-\u001f\u007f]/;

/** The App Store shows at most 30 characters of a name; launchers fewer still. */
export const appNameMaxLength = 30;

/**
 * The embeddings, overrides and isolates of Unicode's bidirectional algorithm, with what closes
 * them. The name is set inside the splash title and the app bar: one of these would turn the
 * text around it, or, unclosed, everything after it on the line.
 */
const directionControl = /[\u202A-\u202E\u2066-\u2069]/u;

const codePointLabel = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * A name a launcher and an app bar can show on one line, the right way round: no control
 * characters, no direction controls, not too long.
 */
export function appNameProblem(name: string): string | null {
  const form = `a name of 1 to ${appNameMaxLength} characters on one line`;
  if (controlCharacter.test(name)) return `holds a control character; needs ${form}`;
  const direction = directionControl.exec(name);
  if (direction) {
    return `holds the direction control ${codePointLabel(direction[0])} at character ${
      [...name.slice(0, direction.index)].length + 1
    }, which turns the splash and the app bar around; needs ${form}, without direction controls`;
  }
  return [...name].length > appNameMaxLength
    ? `"${name}" is ${[...name].length} characters long; needs ${form}`
    : null;
}

/** The sentence App Tracking Transparency shows: one line of plain text. */
export function trackingUsageDescriptionProblem(text: string): string | null {
  return controlCharacter.test(text)
    ? 'holds a control character; needs one sentence on one line'
    : null;
}

function isAdContentRating(rating: string): rating is AdContentRating {
  return (adContentRatings as readonly string[]).includes(rating);
}

/** The rate entry's address: HTTPS, path /store/apps/details, one query parameter, id. */
export function storeListingUrlFor(storeHost: string, packageId: string): string {
  // Built by hand: React Native's URL has no working searchParams.
  return `https://${storeHost.toLowerCase()}/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

function isGoogleTestId(id: string): boolean {
  return id.startsWith(`ca-app-pub-${googleTestPublisher}`);
}

/**
 * Reads and checks every build-time setting; throws one SettingError naming each bad one. Files
 * that settings name are read through `readFile`. The app itself, which reads no files, leaves
 * it out: a file named by a setting is then a problem, except the icon, which only the config's
 * check can see and whose default is the app's own committed file.
 */
export function resolveSettings(env: Environment, readFile?: SettingFileReader): Settings {
  const problems: SettingProblem[] = [];
  const problem = (setting: string, message: string | null) => {
    if (message) problems.push({ setting, message });
  };
  // Every setting is read below, whatever the others hold, so what was read is the known names.
  const known = new Set<string>();
  const value = (name: string): string | undefined => {
    known.add(name);
    return env[name]?.trim() || undefined;
  };
  const onOff = (name: string, fallback: '0' | '1'): boolean => {
    const given = value(name) ?? fallback;
    if (given !== '0' && given !== '1') problem(name, `"${given}" is neither 1 (on) nor 0 (off)`);
    return given === '1';
  };

  const profile = resolveProfile(value('ZAVREL_PROFILE'), value('EAS_BUILD_PROFILE'), problem);
  const production = profile === 'production';

  const packageId = value('ZAVREL_PACKAGE_ID') ?? settingDefaults.ZAVREL_PACKAGE_ID;
  problem('ZAVREL_PACKAGE_ID', packageIdProblem(packageId));

  const admobSetting = (
    name: string,
    fallback: string,
    check: (id: string) => string | null,
    form: string,
  ): string => {
    const given = value(name);
    const id = given ?? fallback;
    const bad = check(id);
    if (bad) problem(name, bad);
    else if (production && isGoogleTestId(id)) {
      problem(
        name,
        `${given ? `"${id}" is one of Google's test ids` : 'is not set'}; a production build needs your own id from AdMob: ${form}`,
      );
    }
    return id;
  };
  const admob = {
    androidAppId: admobSetting(
      'ZAVREL_ADMOB_ANDROID_APP_ID',
      googleTestAdIds.androidAppId,
      admobAppIdProblem,
      appIdForm,
    ),
    iosAppId: admobSetting(
      'ZAVREL_ADMOB_IOS_APP_ID',
      googleTestAdIds.iosAppId,
      admobAppIdProblem,
      appIdForm,
    ),
    bannerUnitIdAndroid: admobSetting(
      'ZAVREL_BANNER_UNIT_ID_ANDROID',
      googleTestAdIds.bannerUnitIdAndroid,
      bannerUnitIdProblem,
      unitIdForm,
    ),
    bannerUnitIdIos: admobSetting(
      'ZAVREL_BANNER_UNIT_ID_IOS',
      googleTestAdIds.bannerUnitIdIos,
      bannerUnitIdProblem,
      unitIdForm,
    ),
  };

  const ratingValue =
    value('ZAVREL_AD_MAX_CONTENT_RATING') ?? settingDefaults.ZAVREL_AD_MAX_CONTENT_RATING;
  const maxAdContentRating = isAdContentRating(ratingValue)
    ? ratingValue
    : settingDefaults.ZAVREL_AD_MAX_CONTENT_RATING;
  if (!isAdContentRating(ratingValue)) {
    problem(
      'ZAVREL_AD_MAX_CONTENT_RATING',
      `"${ratingValue}" is none of ${adContentRatings.join(', ')} (Google's digital content labels, mildest first)`,
    );
  }
  const childDirected = onOff('ZAVREL_AD_CHILD_DIRECTED', settingDefaults.ZAVREL_AD_CHILD_DIRECTED);
  const trackingUsageDescription =
    value('ZAVREL_TRACKING_USAGE_DESCRIPTION') ?? settingDefaults.ZAVREL_TRACKING_USAGE_DESCRIPTION;
  problem(
    'ZAVREL_TRACKING_USAGE_DESCRIPTION',
    trackingUsageDescriptionProblem(trackingUsageDescription),
  );

  const appName = value('ZAVREL_APP_NAME') ?? settingDefaults.ZAVREL_APP_NAME;
  problem('ZAVREL_APP_NAME', appNameProblem(appName));

  const storeHost = value('ZAVREL_STORE_HOST') ?? settingDefaults.ZAVREL_STORE_HOST;
  let storeListingUrl = '';
  if (!hostPattern.test(storeHost)) {
    problem(
      'ZAVREL_STORE_HOST',
      `"${storeHost}" is not a host name (no scheme, port or path), such as play.google.com`,
    );
  } else {
    storeListingUrl = storeListingUrlFor(storeHost, packageId);
  }

  const contactUrl = value('ZAVREL_CONTACT_URL') ?? settingDefaults.ZAVREL_CONTACT_URL;
  problem('ZAVREL_CONTACT_URL', contactUrlProblem(contactUrl));

  const firebase = resolveFirebase(value, problem);
  if (production && !firebase && !problems.some((p) => p.setting.startsWith('ZAVREL_FIREBASE'))) {
    problem(
      'ZAVREL_FIREBASE_PROJECT_ID',
      'is not set; a production build reads its texts from Firestore and needs the Firebase web configuration (ZAVREL_FIREBASE_PROJECT_ID, ZAVREL_FIREBASE_API_KEY, ZAVREL_FIREBASE_APP_ID)',
    );
  }

  const phoneFirebase = resolvePhoneFirebase(value, readFile ?? (() => null), packageId, problem);
  if (production && !phoneFirebase) {
    for (const setting of phoneFirebaseSettings) {
      if (!value(setting) && !problems.some((p) => p.setting === setting)) {
        problem(
          setting,
          'is not set; a production phone build reads its texts from Firestore through the native Firebase SDKs and needs both Firebase app files',
        );
      }
    }
  }

  const testDoorValue = value('ZAVREL_TEST_DOOR') ?? '0';
  if (testDoorValue !== '0' && testDoorValue !== '1') {
    problem('ZAVREL_TEST_DOOR', `"${testDoorValue}" is neither 1 (on) nor 0 (off)`);
  } else if (production && testDoorValue === '1') {
    problem(
      'ZAVREL_TEST_DOOR',
      'is for browser tests only; a production build needs it unset or 0',
    );
  }

  const icon = value('ZAVREL_ICON') ?? settingDefaults.ZAVREL_ICON;
  if (readFile) problem('ZAVREL_ICON', iconProblem(icon, readFile(icon)));

  const webWorker = value('ZAVREL_WEB_WORKER') ?? settingDefaults.ZAVREL_WEB_WORKER;
  if (webWorker !== 'on' && webWorker !== 'off') {
    problem('ZAVREL_WEB_WORKER', `"${webWorker}" is neither on nor off`);
  }

  for (const name of unknownSettings(env, known)) {
    problem(name, `is not a build setting; the nearest known name is ${nearestName(name, known)}`);
  }

  const [first, ...rest] = problems;
  if (first) throw new SettingError([first, ...rest]);

  return {
    profile,
    appName,
    packageId,
    admob: { ...admob, maxAdContentRating, childDirected, trackingUsageDescription },
    storeListingUrl,
    contactUrl,
    firebase,
    phoneFirebase,
    testDoor: testDoorValue === '1',
    icon,
    webWorker: webWorker === 'on',
  };
}

type Report = (setting: string, message: string | null) => void;

// The project's own scripts pass these to the browser tests and CI; they set nothing in a build.
const scriptVariable = /^ZAVREL_(E2E_[A-Z0-9_]+|NODE_HOME)$/;

/** ZAVREL_ variables of the environment that no setting reads: a misspelt one would be lost. */
function unknownSettings(env: Environment, known: ReadonlySet<string>): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('ZAVREL_') && !known.has(name) && !scriptVariable.test(name))
    .filter((name) => env[name]?.trim())
    .sort();
}

/** The known setting fewest single-letter edits away. */
function nearestName(name: string, known: ReadonlySet<string>): string {
  let best = '';
  let bestDistance = Infinity;
  for (const candidate of known) {
    if (!candidate.startsWith('ZAVREL_')) continue;
    const distance = editDistance(name, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return best;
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

function isProfile(name: string): name is Profile {
  return (profiles as readonly string[]).includes(name);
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
    problem('ZAVREL_PROFILE', `"${own}" is none of ${names}`);
    return 'production';
  }
  if (eas !== undefined) {
    if (isProfile(eas)) return eas;
    problem(
      'ZAVREL_PROFILE',
      `is not set and the EAS build profile "${eas}" is none of ${names}; set ZAVREL_PROFILE in that profile's env`,
    );
    return 'production';
  }
  return settingDefaults.ZAVREL_PROFILE;
}

function resolveFirebase(
  value: (name: string) => string | undefined,
  problem: Report,
): FirebaseWebConfig | null {
  const projectId = value('ZAVREL_FIREBASE_PROJECT_ID');
  const apiKey = value('ZAVREL_FIREBASE_API_KEY');
  const appId = value('ZAVREL_FIREBASE_APP_ID');
  const optional = {
    authDomain: value('ZAVREL_FIREBASE_AUTH_DOMAIN'),
    storageBucket: value('ZAVREL_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: value('ZAVREL_FIREBASE_MESSAGING_SENDER_ID'),
  };
  if (![projectId, apiKey, appId, ...Object.values(optional)].some(Boolean)) return null;

  // Half a configuration is a mistake, not a request for the embedded store.
  const needed = 'is needed with the rest of the Firebase web configuration';
  const problems: [string, string | null][] = [
    [
      'ZAVREL_FIREBASE_PROJECT_ID',
      !projectId
        ? needed
        : firebaseProjectIdPattern.test(projectId)
          ? null
          : `"${projectId}" is not a Firebase project id: 6 to 30 lower-case letters, digits and hyphens, starting with a letter`,
    ],
    [
      'ZAVREL_FIREBASE_API_KEY',
      !apiKey
        ? needed
        : /\s/.test(apiKey)
          ? 'holds white space; needs the web API key as the Firebase console gives it'
          : null,
    ],
    [
      'ZAVREL_FIREBASE_APP_ID',
      !appId
        ? needed
        : firebaseAppIdPattern.test(appId)
          ? null
          : `"${appId}" is not a Firebase app id, such as 1:1234567890:web:0123456789abcdef`,
    ],
  ];
  for (const [setting, message] of problems) problem(setting, message);
  if (!projectId || !apiKey || !appId || problems.some(([, message]) => message)) return null;

  const config: FirebaseWebConfig = { apiKey, projectId, appId };
  // Keys left out rather than undefined: the config travels to the app as JSON.
  for (const [key, given] of Object.entries(optional) as [keyof typeof optional, string?][]) {
    if (given) config[key] = given;
  }
  return config;
}

const phoneFirebaseSettings = [
  'ZAVREL_GOOGLE_SERVICES_JSON',
  'ZAVREL_GOOGLE_SERVICE_INFO_PLIST',
] as const;

/** The fields of the app files that the build relies on. */
interface AppFileFacts {
  appId: string | undefined;
  projectId: string | undefined;
}

// google-services.json lists one client per Android app of the project; ours is the one whose
// package name is the build's.
function googleServicesFacts(text: string, packageId: string): AppFileFacts | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const file = parsed as {
    project_info?: { project_id?: unknown };
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  const names = (Array.isArray(file.client) ? file.client : [])
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === 'string');
  const projectId = file.project_info?.project_id;
  return {
    appId: names.includes(packageId) ? packageId : names[0],
    projectId: typeof projectId === 'string' && projectId ? projectId : undefined,
  };
}

// GoogleService-Info.plist is one flat dictionary of strings and booleans in XML; the build
// needs two of its strings.
function googleServiceInfoFacts(text: string): AppFileFacts | null {
  if (
    !/^\s*(<\?xml[^>]*>\s*)?(<!DOCTYPE[^>]*>\s*)?<plist[^>]*>\s*<dict>[^]*<\/dict>\s*<\/plist>\s*$/.test(
      text,
    )
  )
    return null;
  const string = (key: string) =>
    text.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1]?.trim() ||
    undefined;
  return { appId: string('BUNDLE_ID'), projectId: string('PROJECT_ID') };
}

function resolvePhoneFirebase(
  value: (name: string) => string | undefined,
  readFile: SettingFileReader,
  packageId: string,
  problem: Report,
): PhoneFirebaseFiles | null {
  const [jsonSetting, plistSetting] = phoneFirebaseSettings;
  const json = value(jsonSetting);
  const plist = value(plistSetting);
  if (!json && !plist) return null;

  const check = (
    setting: string,
    file: string | undefined,
    name: string,
    platform: string,
    idName: string,
    facts: (text: string) => AppFileFacts | null,
  ): boolean => {
    if (!file) {
      problem(
        setting,
        `is needed with the other Firebase app file: a phone build connects both platforms or neither (${name}, from the Firebase console's ${platform} app)`,
      );
      return false;
    }
    const bytes = readFile(file);
    const text = bytes && new TextDecoder().decode(bytes);
    if (text === null) {
      problem(setting, `"${file}" is no file to read; needs the path of the ${name}`);
      return false;
    }
    const found = facts(text);
    if (!found) {
      problem(setting, `"${file}" is not a ${name} file: it does not parse`);
      return false;
    }
    const wrong: string[] = [];
    if (found.appId !== packageId)
      wrong.push(
        found.appId
          ? `its ${idName} is "${found.appId}", not ZAVREL_PACKAGE_ID "${packageId}"`
          : `it names no ${idName}`,
      );
    if (!found.projectId) wrong.push('it names no project id');
    if (wrong.length > 0) {
      problem(
        setting,
        `"${file}": ${wrong.join(' and ')}; download the ${name} of the ${platform} app ${packageId}`,
      );
      return false;
    }
    return true;
  };
  const jsonGood = check(
    jsonSetting,
    json,
    'google-services.json',
    'Android',
    'package name',
    (text) => googleServicesFacts(text, packageId),
  );
  const plistGood = check(
    plistSetting,
    plist,
    'GoogleService-Info.plist',
    'iOS',
    'bundle id',
    googleServiceInfoFacts,
  );
  if (!json || !plist || !jsonGood || !plistGood) return null;
  return { googleServicesJson: json, googleServiceInfoPlist: plist };
}
