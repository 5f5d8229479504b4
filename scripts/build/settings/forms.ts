/**
 * The build settings: each one's name, who reads it, its default and the form its value takes.
 * Plain data and functions, shared by the Expo config, Metro's config, the build scripts and the
 * tests, in Node; the app itself reads its part through src/config.ts.
 */
import {
  adContentRatings,
  feedSourceKinds,
  firstPageLimit,
  publicDefaults,
  readerFeatureNames,
} from '../../../src/config.ts';

export type Platform = 'android' | 'ios' | 'web';
export const platforms: readonly Platform[] = ['android', 'ios', 'web'];

const phones: readonly Platform[] = ['android', 'ios'];

/**
 * Every setting by its stem, the part after ZAVREL_, with the platforms whose build reads it.
 * One a bundle reads is spelt EXPO_PUBLIC_ZAVREL_<stem>, the prefix the bundler inlines; the rest
 * keep ZAVREL_<stem>, so that a file path or a config-only id can never be published by its name.
 */
export const settingTable = {
  PROFILE: { bundle: false, readBy: platforms },
  PACKAGE_ID: { bundle: true, readBy: platforms },
  APP_NAME: { bundle: true, readBy: platforms },
  ADMOB_ANDROID_APP_ID: { bundle: false, readBy: ['android'] },
  ADMOB_IOS_APP_ID: { bundle: false, readBy: ['ios'] },
  BANNER_UNIT_ID_ANDROID: { bundle: true, readBy: ['android'] },
  BANNER_UNIT_ID_IOS: { bundle: true, readBy: ['ios'] },
  AD_MAX_CONTENT_RATING: { bundle: true, readBy: phones },
  AD_CHILD_DIRECTED: { bundle: true, readBy: phones },
  TRACKING_USAGE_DESCRIPTION: { bundle: false, readBy: ['ios'] },
  STORE_HOST: { bundle: true, readBy: platforms },
  APPLE_APP_ID: { bundle: true, readBy: ['ios'] },
  CONTACT_URL: { bundle: true, readBy: platforms },
  ICON: { bundle: false, readBy: platforms },
  FIREBASE_PROJECT_ID: { bundle: true, readBy: ['web'] },
  FIREBASE_API_KEY: { bundle: true, readBy: ['web'] },
  FIREBASE_APP_ID: { bundle: true, readBy: ['web'] },
  FIREBASE_AUTH_DOMAIN: { bundle: true, readBy: ['web'] },
  FIREBASE_STORAGE_BUCKET: { bundle: true, readBy: ['web'] },
  FIREBASE_MESSAGING_SENDER_ID: { bundle: true, readBy: ['web'] },
  GOOGLE_SERVICES_JSON: { bundle: false, readBy: ['android'] },
  GOOGLE_SERVICE_INFO_PLIST: { bundle: false, readBy: ['ios'] },
  TEST_DOOR: { bundle: true, readBy: platforms },
  READER_FEATURES: { bundle: true, readBy: platforms },
  FEED_SOURCE: { bundle: true, readBy: platforms },
  FEED_BASE_URL: { bundle: true, readBy: platforms },
  WEB_WORKER: { bundle: false, readBy: ['web'] },
  ROBOTS: { bundle: false, readBy: ['web'] },
  APP_ADS_TXT: { bundle: false, readBy: ['web'] },
  WEB_DESCRIPTION: { bundle: false, readBy: ['web'] },
  FEED_FIRST_PAGE: { bundle: true, readBy: ['web'] },
} as const satisfies Record<string, { bundle: boolean; readBy: readonly Platform[] }>;

export type Stem = keyof typeof settingTable;
export const stems = Object.keys(settingTable) as Stem[];

/** The variable a setting is read from. */
export function nameOf(stem: Stem): string {
  return settingTable[stem].bundle ? `EXPO_PUBLIC_ZAVREL_${stem}` : `ZAVREL_${stem}`;
}

/** Google's published test identifiers: a build with them never shows live ads. */
export const googleTestAdIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  bannerUnitIdAndroid: publicDefaults.BANNER_UNIT_ID_ANDROID,
  bannerUnitIdIos: publicDefaults.BANNER_UNIT_ID_IOS,
} as const;

/** Every test identifier Google hands out carries this publisher number. */
export const googleTestPublisher = '3940256099942544';

export function isGoogleTestId(id: string): boolean {
  return id.startsWith(`ca-app-pub-${googleTestPublisher}`);
}

/** The defaults of the settings no bundle reads; those of the others are src/config.ts's. */
export const buildDefaults = {
  ZAVREL_PROFILE: 'development',
  ZAVREL_ICON: 'assets/icon.png',
  ZAVREL_WEB_WORKER: 'on',
  ZAVREL_ROBOTS: 'allow',
  ZAVREL_WEB_DESCRIPTION:
    'نصوص قصيرة في ستة أقسام: اسلاميات، مقولات، هل تعلم، نكت، مسجات ومسجات ساخره. انسخ أي نص أو شاركه.',
  ZAVREL_TRACKING_USAGE_DESCRIPTION: 'يُستخدم هذا المعرّف لعرض إعلانات أنسب لك، ولن يُستخدم لغير ذلك.',
} as const;

export const profiles = ['development', 'preview', 'production'] as const;
export type Profile = (typeof profiles)[number];

export function isProfile(name: string): name is Profile {
  return (profiles as readonly string[]).includes(name);
}

export const appIdForm = 'ca-app-pub- followed by 16 digits, "~" and 10 digits';
export const unitIdForm = 'ca-app-pub- followed by 16 digits, "/" and 10 digits';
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
export const firebaseProjectIdPattern = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
export const firebaseAppIdPattern = /^\d+:\d+:[a-z]+:[0-9a-f]+$/;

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

export function storeHostProblem(host: string): string | null {
  return hostPattern.test(host)
    ? null
    : `"${host}" is not a host name (no scheme, port or path), such as play.google.com`;
}

/** The app's Apple ID: the number App Store Connect gives it, which its App Store address ends in. */
export function appleAppIdProblem(id: string): string | null {
  return /^[1-9]\d{0,14}$/.test(id)
    ? null
    : `"${id}" is not an Apple ID: needs the digits App Store Connect shows under App Information, such as 1234567890`;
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

export function feedSourceProblem(kind: string): string | null {
  return (feedSourceKinds as readonly string[]).includes(kind)
    ? null
    : `"${kind}" is none of ${feedSourceKinds.join(', ')}`;
}

/** A name with an extension, as a file's: latest.json, index.html, v1.bundle. */
const fileNamePattern = /[^.]\.[A-Za-z0-9]{1,10}$/;

/**
 * Where the published bundles are served: HTTPS, as phones refuse plain HTTP and the bundles
 * carry every text; no credentials. The app adds each file's path to this folder's address, so
 * a query or a fragment (even an empty one, a lone "?" or "#") would take every path in, and a
 * file's name at the end would become a folder of every path.
 */
export function feedBaseUrlProblem(address: string): string | null {
  const form =
    'an HTTPS address of the folder the bundles are served from, such as https://example.web.app/feeds/';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address; needs ${form}`;
  }
  if (url.protocol !== 'https:') return `"${address}" is not HTTPS; needs ${form}`;
  if (url.username || url.password) {
    return `"${address}" holds a user name or password, which every reader's app would carry; needs ${form}`;
  }
  // URL drops an empty query or fragment, so the written address is looked at for the marks.
  const query = address.indexOf('?');
  const fragment = address.indexOf('#');
  if (query >= 0 && (fragment < 0 || query < fragment)) {
    return `"${address}" has a query ("${url.search || '?'}"), which would swallow the path of every file in the folder; needs ${form}, without "?"`;
  }
  if (fragment >= 0) {
    return `"${address}" has a fragment ("${url.hash || '#'}"), which would swallow the path of every file in the folder and is never sent to the host; needs ${form}, without "#"`;
  }
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (fileNamePattern.test(last)) {
    return `"${address}" ends in "${last}", which names a file, not a folder: each file's path would be added after it; needs ${form} (end it with "/" if "${last}" is a folder)`;
  }
  return null;
}

export function adContentRatingProblem(rating: string): string | null {
  return (adContentRatings as readonly string[]).includes(rating)
    ? null
    : `"${rating}" is none of ${adContentRatings.join(', ')} (Google's digital content labels, mildest first)`;
}

/** A comma list of reader features, each known and named once; blank names none. */
export function readerFeaturesProblem(list: string): string | null {
  const names = list.split(',').map((name) => name.trim());
  const form = `a comma list of ${readerFeatureNames.join(', ')}`;
  const unknown = names.find((name) => !(readerFeatureNames as readonly string[]).includes(name));
  if (unknown !== undefined) {
    return unknown === ''
      ? `"${list}" has an empty name; needs ${form}`
      : `"${unknown}" is not a reader feature; needs ${form}`;
  }
  const twice = names.find((name, i) => names.indexOf(name) !== i);
  return twice ? `names "${twice}" twice; needs ${form}, each once` : null;
}

/** A first part's size: a whole number from 0 (the app's own, 20) to the limit the app reads. */
export function firstPageProblem(value: string): string | null {
  return /^\d{1,3}$/.test(value) && Number(value) <= firstPageLimit
    ? null
    : `"${value}" is not a number of documents from 0 (the app's own) to ${firstPageLimit}`;
}

export function onOffProblem(value: string): string | null {
  return value === '0' || value === '1' ? null : `"${value}" is neither 1 (on) nor 0 (off)`;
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

/** Search results show about this many characters of a page's description. */
export const webDescriptionMaxLength = 300;

/**
 * What a line of the description may not hold, with why: a search result or an install prompt
 * shows it as plain text, where a direction control turns the words around it (or, unclosed,
 * everything after it), and a line or paragraph separator or a control breaks the line or shows
 * as a box.
 */
const descriptionFaults: readonly [RegExp, string][] = [
  [/[\u0000-\u001f\u007f]/u, 'the control character'],
  [/\u0085/u, 'the next-line control'],
  [/[\u0080-\u009f]/u, 'the control character'],
  [/\u2028/u, 'the line separator'],
  [/\u2029/u, 'the paragraph separator'],
  [/\p{Bidi_Control}/u, 'the direction control'],
];

/** The web page's description, for search results and the install prompt: one line of text. */
export function webDescriptionProblem(text: string): string | null {
  const form = `one line of 1 to ${webDescriptionMaxLength} characters`;
  const found = descriptionFaults
    .map(([pattern, what]) => ({ match: pattern.exec(text), what }))
    .filter((fault): fault is { match: RegExpExecArray; what: string } => fault.match !== null)
    .sort((a, b) => a.match.index - b.match.index)[0];
  if (found) {
    return `holds ${found.what} ${codePointLabel(found.match[0])} at character ${
      [...text.slice(0, found.match.index)].length + 1
    }, which breaks the line or turns its words around where search results and the install prompt show it; needs ${form} of plain text`;
  }
  return [...text].length > webDescriptionMaxLength
    ? `is ${[...text].length} characters long; needs ${form}`
    : null;
}

/** The sentence App Tracking Transparency shows: one line of plain text. */
export function trackingUsageDescriptionProblem(text: string): string | null {
  return controlCharacter.test(text)
    ? 'holds a control character; needs one sentence on one line'
    : null;
}

/** What the web build's robots.txt lets crawlers do: read every page, or none. */
export const robotsRules = ['allow', 'disallow'] as const;
export type RobotsRule = (typeof robotsRules)[number];

export function isRobotsRule(value: string): value is RobotsRule {
  return (robotsRules as readonly string[]).includes(value);
}

/**
 * The line AdMob gives an app's developer site to publish as app-ads.txt: Google's domain, the
 * publisher id, the relationship and Google's certification authority id, as the IAB's format
 * writes them.
 */
const appAdsTxtPattern = /^google\.com, pub-\d{16}, DIRECT, f08c47fec0942fa0$/;

export function appAdsTxtProblem(line: string): string | null {
  return appAdsTxtPattern.test(line)
    ? null
    : `"${line}" is not AdMob's app-ads.txt line: needs google.com, pub- followed by 16 digits, DIRECT, f08c47fec0942fa0 (AdMob: Apps, View all apps, app-ads.txt)`;
}
