/**
 * The settings a bundle reads: the EXPO_PUBLIC_ZAVREL_* variables, which the bundler writes into
 * the bundle as literals, with the defaults of those left unset and the store address made from
 * two of them. Every value was checked when the build started (app.config.ts, by the rules in
 * scripts/build/settings/), so the app takes them as they come.
 */

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

/** The content ratings Google's ad request configuration takes, mildest first. */
export const adContentRatings = ['G', 'PG', 'T', 'MA'] as const;
export type AdContentRating = (typeof adContentRatings)[number];

/**
 * What a maker may add for readers beyond browsing, each off unless named in the build's list.
 * With none named, the app is the plain one: no screen, entry or layout of these appears.
 */
export const readerFeatureNames = ['search', 'textSize', 'favourites', 'shareImage'] as const;
export type ReaderFeature = (typeof readerFeatureNames)[number];
export type ReaderFeatures = Readonly<Record<ReaderFeature, boolean>>;

/** The features a comma list names; the build's check refuses unknown names, so none are here. */
export function readerFeaturesFrom(list: string): ReaderFeatures {
  const named = new Set(list.split(',').map((name) => name.trim()));
  return Object.fromEntries(readerFeatureNames.map((name) => [name, named.has(name)])) as Record<
    ReaderFeature,
    boolean
  >;
}

/**
 * Where a feed's texts come from. Live: a live query on the whole collection, as Firestore bills
 * a read per document and per reopening. Published: the collection as a bundle file the content
 * tool writes and a CDN serves, loaded into the SDK's cache; only the collection's one version
 * document is followed live.
 */
export type FeedSource =
  { readonly kind: 'live' } | { readonly kind: 'published'; readonly baseUrl: string };

export const feedSourceKinds = ['live', 'published'] as const;

export interface AppSettings {
  /** The app's name: under the launcher icon, in the home app bar and in the splash title. */
  appName: string;
  /** Android package, iOS bundle identifier, ad-service application identifier. */
  packageId: string;
  admob: {
    bannerUnitIdAndroid: string;
    bannerUnitIdIos: string;
    /** The highest content rating of the ads shown, applied before the first ad request. */
    maxAdContentRating: AdContentRating;
    /** Every ad request treated as for a child (COPPA), and consent asked as of one under age. */
    childDirected: boolean;
  };
  /** The rate entry's page: the Google Play listing, as Android and the web open it. */
  storeListingUrl: string;
  /** The rate entry's page on iOS: the app's App Store page; null without its Apple ID. */
  appStoreListingUrl: string | null;
  /** The contact entry's page. */
  contactUrl: string;
  /** Absent: the app runs on its embedded document store. */
  firebase: FirebaseWebConfig | null;
  /** Lets browser tests reach the embedded store from the page; never set for a release. */
  testDoor: boolean;
  /** The maker's options for readers; all off by default. */
  readerFeatures: ReaderFeatures;
  /**
   * Web builds on live Firestore feeds: how many documents a first visit's read gives in its
   * first part, painted while the rest is on its way; 0 leaves the app's own size.
   */
  firstPage: number;
  /** How a Firestore build reads its feeds; the embedded store ignores it. */
  feed: FeedSource;
}

/**
 * What an unset (or blank) variable stands for, by the stem of its name: EXPO_PUBLIC_ZAVREL_ and
 * the key. Google's test units never show live ads.
 */
export const publicDefaults = {
  APP_NAME: 'zavrel',
  PACKAGE_ID: 'com.zavrel.app',
  BANNER_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111',
  BANNER_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  AD_MAX_CONTENT_RATING: 'PG',
  AD_CHILD_DIRECTED: '0',
  STORE_HOST: 'play.google.com',
  CONTACT_URL: 'https://www.facebook.com/zavrel.app',
  TEST_DOOR: '0',
  READER_FEATURES: '',
  FEED_FIRST_PAGE: '0',
  FEED_SOURCE: 'live',
} as const;

/** The most documents a first page may ask for: a few screens' worth. */
export const firstPageLimit = 100;

type PublicStem =
  | keyof typeof publicDefaults
  | 'APPLE_APP_ID'
  | 'FEED_BASE_URL'
  | `FIREBASE_${'PROJECT_ID' | 'API_KEY' | 'APP_ID' | 'AUTH_DOMAIN' | 'STORAGE_BUCKET' | 'MESSAGING_SENDER_ID'}`;

/** The values of the variables a bundle reads, unset or as the environment gave them. */
export type PublicEnvironment = Partial<Record<`EXPO_PUBLIC_ZAVREL_${PublicStem}`, string>>;

/** The rate entry's address: HTTPS, path /store/apps/details, one query parameter, id. */
export function storeListingUrlFor(storeHost: string, packageId: string): string {
  // Built by hand: React Native's URL has no working searchParams.
  return `https://${storeHost.toLowerCase()}/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** The App Store page of the app with this Apple ID (App Store Connect's number for it). */
export function appStoreListingUrlFor(appleAppId: string): string {
  return `https://apps.apple.com/app/id${appleAppId}`;
}

function isAdContentRating(rating: string): rating is AdContentRating {
  return (adContentRatings as readonly string[]).includes(rating);
}

/** A first page's size as written: a whole number from 0 to the limit; anything else reads none. */
export function firstPageOf(value: string): number {
  const size = /^\d{1,3}$/.test(value) ? Number(value) : 0;
  return size <= firstPageLimit ? size : 0;
}

/**
 * The bundles' folder as an address with one closing slash, so that a file's path resolves
 * inside it. The build has refused an address with a query, a fragment or a file's name.
 */
export function feedBaseUrlOf(address: string): string {
  const url = new URL(address);
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url.href;
}

/**
 * The address of a published file from its path in the feeds' folder (`jokes/v3.bundle`),
 * resolved against the folder's address. A path that would leave the folder (an address of its
 * own, `..`, a leading slash) or carry a query or fragment is refused: it names no file of the
 * feeds.
 */
export function feedFileUrl(baseUrl: string, path: string): string {
  const base = new URL(baseUrl);
  const file = new URL(path, base);
  const inside =
    file.origin === base.origin &&
    file.pathname.startsWith(base.pathname) &&
    file.pathname.length > base.pathname.length &&
    !file.search &&
    !file.hash &&
    !/[?#]/.test(path);
  if (!inside) throw new Error(`"${path}" is not a file of the feeds at ${base.href}`);
  return file.href;
}

/** The settings that these variables make; the build's check and the tests use it too. */
export function settingsFrom(env: PublicEnvironment): AppSettings {
  const value = (stem: PublicStem) => env[`EXPO_PUBLIC_ZAVREL_${stem}`]?.trim() || undefined;
  const orDefault = (stem: keyof typeof publicDefaults) => value(stem) ?? publicDefaults[stem];
  const packageId = orDefault('PACKAGE_ID');
  const rating = orDefault('AD_MAX_CONTENT_RATING');
  const appleAppId = value('APPLE_APP_ID');
  const projectId = value('FIREBASE_PROJECT_ID');
  const apiKey = value('FIREBASE_API_KEY');
  const appId = value('FIREBASE_APP_ID');
  let firebase: FirebaseWebConfig | null = null;
  if (projectId && apiKey && appId) {
    firebase = { apiKey, projectId, appId };
    const authDomain = value('FIREBASE_AUTH_DOMAIN');
    const storageBucket = value('FIREBASE_STORAGE_BUCKET');
    const messagingSenderId = value('FIREBASE_MESSAGING_SENDER_ID');
    // Keys left out rather than undefined, as the Firebase console gives the configuration.
    if (authDomain) firebase.authDomain = authDomain;
    if (storageBucket) firebase.storageBucket = storageBucket;
    if (messagingSenderId) firebase.messagingSenderId = messagingSenderId;
  }
  return {
    appName: orDefault('APP_NAME'),
    packageId,
    admob: {
      bannerUnitIdAndroid: orDefault('BANNER_UNIT_ID_ANDROID'),
      bannerUnitIdIos: orDefault('BANNER_UNIT_ID_IOS'),
      maxAdContentRating: isAdContentRating(rating) ? rating : publicDefaults.AD_MAX_CONTENT_RATING,
      childDirected: orDefault('AD_CHILD_DIRECTED') === '1',
    },
    storeListingUrl: storeListingUrlFor(orDefault('STORE_HOST'), packageId),
    appStoreListingUrl: appleAppId ? appStoreListingUrlFor(appleAppId) : null,
    contactUrl: orDefault('CONTACT_URL'),
    firebase,
    testDoor: orDefault('TEST_DOOR') === '1',
    readerFeatures: readerFeaturesFrom(orDefault('READER_FEATURES')),
    firstPage: firstPageOf(orDefault('FEED_FIRST_PAGE')),
    feed: feedSourceFrom(orDefault('FEED_SOURCE'), value('FEED_BASE_URL')),
  };
}

function feedSourceFrom(kind: string, baseUrl: string | undefined): FeedSource {
  // A published source without its address is refused by the build; the app falls back to live.
  if (kind !== 'published' || !baseUrl) return { kind: 'live' };
  try {
    return { kind: 'published', baseUrl: feedBaseUrlOf(baseUrl) };
  } catch {
    // Not an address at all: refused by the build's check too, so only a hand-made bundle.
    return { kind: 'live' };
  }
}

// Each variable spelt out in full: the bundler replaces `process.env.EXPO_PUBLIC_…` only as
// written, and keys its cache on the values it wrote.
export const config: AppSettings = settingsFrom({
  EXPO_PUBLIC_ZAVREL_APP_NAME: process.env.EXPO_PUBLIC_ZAVREL_APP_NAME,
  EXPO_PUBLIC_ZAVREL_PACKAGE_ID: process.env.EXPO_PUBLIC_ZAVREL_PACKAGE_ID,
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID: process.env.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID,
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: process.env.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS,
  EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING: process.env.EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING,
  EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED: process.env.EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED,
  EXPO_PUBLIC_ZAVREL_STORE_HOST: process.env.EXPO_PUBLIC_ZAVREL_STORE_HOST,
  EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: process.env.EXPO_PUBLIC_ZAVREL_APPLE_APP_ID,
  EXPO_PUBLIC_ZAVREL_CONTACT_URL: process.env.EXPO_PUBLIC_ZAVREL_CONTACT_URL,
  EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY,
  EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID,
  EXPO_PUBLIC_ZAVREL_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_ZAVREL_FIREBASE_STORAGE_BUCKET:
    process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_ZAVREL_FIREBASE_MESSAGING_SENDER_ID:
    process.env.EXPO_PUBLIC_ZAVREL_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_ZAVREL_TEST_DOOR: process.env.EXPO_PUBLIC_ZAVREL_TEST_DOOR,
  EXPO_PUBLIC_ZAVREL_READER_FEATURES: process.env.EXPO_PUBLIC_ZAVREL_READER_FEATURES,
  EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: process.env.EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE,
  EXPO_PUBLIC_ZAVREL_FEED_SOURCE: process.env.EXPO_PUBLIC_ZAVREL_FEED_SOURCE,
  EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: process.env.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL,
});
