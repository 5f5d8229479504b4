#!/usr/bin/env node
/**
 * Generates the Android and iOS projects the way a phone build would, in a throw-away copy of
 * the work tree, and checks that the build settings and the app's look reached them: the
 * application id and bundle identifier, the AdMob app ids, the dark interface style, the black
 * launch screen, the keyboard that pans the window, the app icon (not the template's), the font
 * files in the native bundles, the app's name and version, and the iOS ad keys (the tracking
 * sentence and Google's SKAdNetwork list).
 * What review asks of a release: no permission the app does not use, no advertising id in a
 * build for children, the export-compliance answer, Arabic among the iOS localizations, a privacy
 * manifest that declares every required-reason API of the libraries linked in, and no development
 * client's link scheme.
 * Nothing is written to the work tree.
 * Firestore and crash reports on phones: with sample Firebase app files, React Native Firebase
 * (Firestore and Crashlytics) set up on both platforms and alone in the bundle; without them, no
 * Firebase anywhere, and the prebuild passes.
 *
 * Usage: node scripts/check-prebuild.mjs [--keep]   (--keep leaves the copy for a look)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { loadModuleSync } from '@expo/require-utils';
import configPlugins from 'expo/config-plugins';

import {
  environmentWithoutSettings,
  phoneFirebaseFiles,
  releaseSettings,
} from './build/releaseSettings.mjs';
import { fontFilesDrawn } from './build/fontFiles.mjs';
import { exportNotices, noticesText } from './build/notices.mjs';
import { verifyExport } from './build/verifyExport.mjs';

const { AndroidConfig, IOSConfig } = configPlugins;
const { skAdNetworkItems } = createRequire(import.meta.url)('./build/skAdNetworkItems.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const template = 'expo-template-bare-minimum@58.0.8';
const keep = process.argv.includes('--keep');

const appVersion = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version;
const linkScheme = loadModuleSync(path.join(root, 'src', 'linkScheme.ts')).linkScheme(
  releaseSettings.EXPO_PUBLIC_ZAVREL_PACKAGE_ID,
);

// The caller's own build settings must not change what is checked (the copy has no .env either).
const env = environmentWithoutSettings();
Object.assign(env, releaseSettings, { CI: '1', EXPO_OFFLINE: '1' });

const results = [];
function check(name, actual, expected) {
  const ok = typeof expected === 'function' ? expected(actual) : actual === expected;
  results.push({ name, ok, actual, expected: typeof expected === 'function' ? null : expected });
}

/** Runs `action` and prints how long it took; a promise is timed until it settles. */
function timed(label, action) {
  const start = process.hrtime.bigint();
  const done = () => {
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    console.log(`${label}: ${seconds.toFixed(1)} s`);
  };
  const value = action();
  if (value instanceof Promise) return value.finally(done);
  done();
  return value;
}

function run(cwd, args) {
  return runWith(cwd, env, args);
}

function runWith(cwd, environment, args) {
  const result = spawnSync('npx', args, { cwd, env: environment, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `npx ${args.join(' ')} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/** The work tree as git sees it (committed and new files, not ignored ones), node_modules linked. */
function copyWorkTree() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-prebuild-'));
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  for (const file of listed.split('\0').filter(Boolean)) {
    if (file === 'node_modules' || file.startsWith('node_modules/')) continue;
    const from = path.join(root, file);
    const to = path.join(copy, file);
    const stat = fs.lstatSync(from, { throwIfNoEntry: false });
    if (!stat) continue; // deleted in the work tree, not yet committed
    fs.mkdirSync(path.dirname(to), { recursive: true });
    if (stat.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(from), to);
    else fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** A string value of a generated Info.plist (Expo writes one key and value per line pair). */
function plistString(plist, key) {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return plist.match(new RegExp(`<key>${escaped}</key>\\s*<(?:string|integer)>([^<]*)<`))?.[1];
}

async function resourceValues(file) {
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const values = {};
  for (const item of [...(xml.resources.color ?? []), ...(xml.resources.string ?? [])]) {
    values[item.$.name] = item._;
  }
  return values;
}

async function checkAndroid(project) {
  const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  check(
    'Android applicationId',
    gradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1],
    releaseSettings.EXPO_PUBLIC_ZAVREL_PACKAGE_ID,
  );

  const manifestPath = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const adsAppId = application?.['meta-data']?.find(
    (entry) => entry.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  )?.$['android:value'];
  check(
    'AndroidManifest AdMob APPLICATION_ID',
    adsAppId,
    releaseSettings.ZAVREL_ADMOB_ANDROID_APP_ID,
  );

  check(
    "Android versionName is package.json's",
    gradle.match(/versionName\s+['"]([^'"]+)['"]/)?.[1],
    appVersion,
  );

  const res = path.join(project, 'android/app/src/main/res');
  const strings = await resourceValues(path.join(res, 'values/strings.xml'));
  check('Android interface style', strings.expo_system_ui_user_interface_style, 'dark');
  check('Android app name', strings.app_name, releaseSettings.EXPO_PUBLIC_ZAVREL_APP_NAME);

  const day = await resourceValues(path.join(res, 'values/colors.xml'));
  const night = await resourceValues(path.join(res, 'values-night/colors.xml'));
  check('Android launch screen background', day.splashscreen_background, '#000000');
  check(
    'Android launch screen background, night',
    night.splashscreen_background ?? day.splashscreen_background,
    '#000000',
  );
  check('Android window background', day.activityBackground, '#000000');

  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  check(
    'Android launch theme uses that background',
    /<style name="Theme.App.SplashScreen"[^]*?windowSplashScreenBackground">@color\/splashscreen_background</.test(
      styles,
    ),
    true,
  );
  const activity = application?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  check(
    'Android main activity starts in the launch theme',
    activity?.$['android:theme'],
    '@style/Theme.App.SplashScreen',
  );
  // The app's links (src/navigation/routes.ts) open it under its own scheme.
  check(
    "Android opens the app's links",
    AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes(linkScheme),
    true,
  );
}

// What the app itself asks of Android: the network, for Firestore and the ads. Every other
// permission of a release comes from a library's manifest at merge time (the ads SDK's network
// state and advertising id), which the main manifest can only take out.
const permissionsUsed = ['android.permission.INTERNET'];
const adIdPermission = 'com.google.android.gms.permission.AD_ID';

async function manifestPermissions(project) {
  const manifestPath = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = (entry) => entry.$['tools:node'] === 'remove';
  return {
    manifest,
    requested: entries.filter((entry) => !removed(entry)).map((entry) => entry.$['android:name']),
    removed: entries.filter(removed).map((entry) => entry.$['android:name']),
  };
}

/** The link schemes a build answers to, on each platform. */
function linkSchemes(project, manifest) {
  const plist = fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8');
  const ios = [
    ...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([^]*?)<\/array>/g),
  ].flatMap(([, array]) => [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, s]) => s));
  return {
    android: [...new Set(AndroidConfig.Scheme.getSchemesFromManifest(manifest))].sort(),
    ios: [...new Set(ios)].sort(),
  };
}

/** A release asks for what it uses and answers to its own links only. */
async function checkReleaseManifest(project, label, { childDirected }) {
  const { manifest, requested, removed } = await manifestPermissions(project);
  check(`${label}: Android permissions the app asks for`, requested.sort(), (found) =>
    sameList(found, permissionsUsed),
  );
  check(
    `${label}: the template's SYSTEM_ALERT_WINDOW and VIBRATE taken out (tools:node="remove")`,
    ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'].every((name) =>
      removed.includes(name),
    ),
    true,
  );
  check(
    childDirected
      ? `${label}: AD_ID taken out (tools:node="remove")`
      : `${label}: AD_ID left to the ads SDK`,
    removed.includes(adIdPermission) && !requested.includes(adIdPermission),
    childDirected,
  );
  const schemes = linkSchemes(project, manifest);
  check(`${label}: Android answers to the app's scheme only, no exp+`, schemes.android, (found) =>
    sameList(found, [linkScheme]),
  );
  check(`${label}: iOS answers to the app's scheme only, no exp+`, schemes.ios, (found) =>
    sameList(found, [linkScheme]),
  );
}

const sameList = (found, wanted) =>
  found.length === wanted.length && found.every((item, i) => item === wanted[i]);

/** The on-screen keyboard pans the window: the web page's area never shrinks under it. */
async function checkKeyboard(project) {
  const manifestPath = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const activity = AndroidConfig.Manifest.getMainApplication(manifest)?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  check(
    'Android main activity: the keyboard pans (windowSoftInputMode adjustPan)',
    activity?.$['android:windowSoftInputMode'],
    'adjustPan',
  );
}

function checkIos(project) {
  check(
    'iOS bundle identifier',
    IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(project),
    releaseSettings.EXPO_PUBLIC_ZAVREL_PACKAGE_ID,
  );
  const plist = fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8');
  check(
    'Info.plist GADApplicationIdentifier',
    plistString(plist, 'GADApplicationIdentifier'),
    releaseSettings.ZAVREL_ADMOB_IOS_APP_ID,
  );
  check('Info.plist UIUserInterfaceStyle', plistString(plist, 'UIUserInterfaceStyle'), 'Dark');
  check(
    'Info.plist CFBundleDisplayName',
    plistString(plist, 'CFBundleDisplayName'),
    releaseSettings.EXPO_PUBLIC_ZAVREL_APP_NAME,
  );
  check(
    "Info.plist CFBundleShortVersionString is package.json's",
    plistString(plist, 'CFBundleShortVersionString'),
    appVersion,
  );
  check(
    'Info.plist NSUserTrackingUsageDescription',
    plistString(plist, 'NSUserTrackingUsageDescription'),
    releaseSettings.ZAVREL_TRACKING_USAGE_DESCRIPTION,
  );
  const networks = plist
    .match(/<key>SKAdNetworkItems<\/key>\s*<array>([^]*?)<\/array>/)?.[1]
    ?.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g);
  const listed = [...(networks ?? [])].map((match) => match[1]);
  check(
    "Info.plist SKAdNetworkItems: Google's list for AdMob, Google's own first",
    listed,
    (found) =>
      found.length === skAdNetworkItems.length &&
      found.every((id, i) => id === skAdNetworkItems[i]) &&
      found[0] === 'cstr6suwn9.skadnetwork',
  );
  check(
    "Info.plist opens the app's links",
    plist
      .match(/<key>CFBundleURLSchemes<\/key>\s*<array>([^]*?)<\/array>/)?.[1]
      ?.includes(`<string>${linkScheme}</string>`),
    true,
  );
  check(
    'Info.plist ITSAppUsesNonExemptEncryption is false',
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
    true,
  );
  check(
    'Info.plist CFBundleDevelopmentRegion',
    plistString(plist, 'CFBundleDevelopmentRegion'),
    'ar',
  );
  check(
    'Info.plist CFBundleLocalizations: Arabic and English (US)',
    [
      ...(
        plist.match(/<key>CFBundleLocalizations<\/key>\s*<array>([^]*?)<\/array>/)?.[1] ?? ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map(([, locale]) => locale),
    (found) => sameList(found, ['ar', 'en-US']),
  );
  // Arabic declared, the layout still stays left to right.
  check(
    'Info.plist ExpoLocalization_supportsRTL is false',
    /<key>ExpoLocalization_supportsRTL<\/key>\s*<false\/>/.test(plist),
    true,
  );
  check(
    'Info.plist root view background (ARGB black)',
    plistString(plist, 'RCTRootViewBackgroundColor'),
    String(0xff000000),
  );

  const appDir = path.dirname(IOSConfig.Paths.getInfoPlistPath(project));
  const colorset = JSON.parse(
    fs.readFileSync(
      path.join(appDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      'utf8',
    ),
  );
  check(
    'iOS launch screen colour is black',
    colorset.colors.map(({ color }) => color.components),
    (all) =>
      all.length > 0 &&
      all.every(
        (c) =>
          Number(c.red) === 0 &&
          Number(c.green) === 0 &&
          Number(c.blue) === 0 &&
          Number(c.alpha) === 1,
      ),
  );
  const storyboard = fs.readFileSync(path.join(appDir, 'SplashScreen.storyboard'), 'utf8');
  const background = storyboard.match(
    /<view key="view"[^]*?<color key="backgroundColor" ([^/]*)\/>/,
  )?.[1];
  // Without a launch image the plugin leaves the system background, which the dark interface
  // style above turns black; with one it uses the colour set.
  check(
    'iOS launch screen view background',
    background,
    (value) =>
      value === 'name="SplashScreenBackground"' || value === 'systemColor="systemBackgroundColor"',
  );
}

// The reasons Apple lists for each required-reason API category (App Store Connect refuses
// others): developer.apple.com/documentation/bundleresources/describing-use-of-required-reason-api
const appleReasons = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

/** The API types of a privacy manifest, each with its reasons, whatever the order of the keys. */
function privacyApiTypes(xml) {
  const entries = [];
  for (const [, dict] of xml.matchAll(/<dict>((?:(?!<dict>)[^])*?)<\/dict>/g)) {
    const type = dict.match(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)</)?.[1];
    const reasons = dict.match(
      /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/,
    )?.[1];
    if (!type) continue;
    entries.push({
      type,
      reasons: [...(reasons ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, r]) => r),
    });
  }
  return entries;
}

/** Every file under a folder whose name passes, outside nested packages, templates and tests. */
function filesUnder(dir, wanted) {
  const found = [];
  const skip = /^(node_modules|template|templates|Tests?|tests?|example|examples|android)$/;
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (!skip.test(entry.name)) walk(full);
      } else if (wanted(entry.name)) found.push(full);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return found;
}

/** The packages whose pods a release links, by the autolinking a `pod install` would run. */
function releasePods(project) {
  const json = (args) => JSON.parse(run(project, ['expo-modules-autolinking', ...args, '--json']));
  const expoModules = json(['resolve', '--platform', 'apple'])
    .modules.filter((module) => !module.debugOnly)
    .map((module) => module.packageName);
  const community = Object.entries(json(['react-native-config', '--platform', 'ios']).dependencies)
    .filter(([, dependency]) => dependency.platforms?.ios)
    .map(([name]) => name);
  return [...new Set(['react-native', ...expoModules, ...community])].sort();
}

/**
 * The app's privacy manifest declares each required-reason API, with each reason, that a library
 * linked into the release declares in its own, and UserDefaults where a library's native code
 * reads it without a manifest of its own.
 */
function checkPrivacyManifest(project) {
  const appDir = path.dirname(IOSConfig.Paths.getInfoPlistPath(project));
  const manifestFile = path.join(appDir, 'PrivacyInfo.xcprivacy');
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(project), 'utf8');
  check(
    'iOS PrivacyInfo.xcprivacy in the Xcode project, as a resource',
    fs.existsSync(manifestFile) && /\/\* PrivacyInfo\.xcprivacy in Resources \*\//.test(pbxproj),
    true,
  );
  const declared = fs.existsSync(manifestFile)
    ? privacyApiTypes(fs.readFileSync(manifestFile, 'utf8'))
    : [];
  const declares = (type, reason) =>
    declared.some((entry) => entry.type === type && entry.reasons.includes(reason));

  const needed = new Map();
  const need = (type, reason, why) => {
    const key = `${type.replace('NSPrivacyAccessedAPICategory', '')} ${reason}`;
    needed.set(key, { type, reason, from: [...(needed.get(key)?.from ?? []), why] });
  };
  const pods = releasePods(project);
  for (const name of pods) {
    const root = path.join(project, 'node_modules', name);
    const manifests = filesUnder(root, (file) => file.endsWith('.xcprivacy'));
    for (const file of manifests) {
      for (const { type, reasons } of privacyApiTypes(fs.readFileSync(file, 'utf8'))) {
        for (const reason of reasons) need(type, reason, name);
      }
    }
    if (manifests.length > 0) continue;
    const native = filesUnder(root, (file) => /\.(m|mm|swift|h|cpp)$/.test(file));
    if (
      native.some((file) =>
        /\bNSUserDefaults\b|\bUserDefaults\b/.test(fs.readFileSync(file, 'utf8')),
      )
    )
      need('NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1', `${name} (no manifest)`);
  }
  console.log(`release pods: ${pods.join(' ')}`);
  check('required-reason APIs found in the linked libraries', needed.size, (size) => size > 0);
  for (const [key, { type, reason, from }] of [...needed].sort()) {
    check(
      `PrivacyInfo declares ${key} (${[...new Set(from)].join(', ')})`,
      declares(type, reason),
      true,
    );
  }
  check(
    "PrivacyInfo's reasons are Apple's for their category",
    declared.flatMap(({ type, reasons }) =>
      reasons.filter((reason) => !appleReasons[type]?.includes(reason)).map((r) => `${type} ${r}`),
    ),
    (wrong) => wrong.length === 0,
  );
}

// The app icon. Expo's template ships its own launcher images and an empty iOS icon set; a
// project whose icon never arrived keeps those, so every image made must differ from all of them.
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const launcherImages = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
];

const sha256 = (file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Hashes of every image in the pinned template, unpacked next to the copy. */
function templateImageHashes(copy) {
  const dir = fs.mkdtempSync(path.join(path.dirname(copy), 'zavrel-template-'));
  try {
    const packed = execFileSync('npm', ['pack', template, '--silent', '--pack-destination', dir], {
      env,
      encoding: 'utf8',
    }).trim();
    execFileSync('tar', ['xzf', path.join(dir, packed.split('\n').pop()), '-C', dir]);
    const files = fs.readdirSync(dir, { recursive: true }).map((file) => path.join(dir, file));
    return new Set(files.filter((file) => /\.(png|webp)$/.test(file)).map(sha256));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Whether a PNG holds more than one colour. Without an icon Expo fills the iOS icon with one
 * colour, which no template image can match. Reads 8-bit, non-interlaced PNGs, what prebuild writes.
 */
function pngHasShapes(file) {
  const png = fs.readFileSync(file);
  let offset = 8;
  let header = null;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), depth: body[8], colour: body[9] };
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[header?.colour];
  if (!channels || header.depth !== 8)
    throw new Error(`${file}: not an 8-bit PNG this check reads`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = header.width * channels;
  const rows = raw.length / (stride + 1);
  let previous = Buffer.alloc(stride);
  let first = null;
  for (let row = 0; row < rows; row += 1) {
    const filter = raw[row * (stride + 1)];
    const line = Buffer.from(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const add = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      line[i] = (line[i] + add) & 0xff;
    }
    first ??= line.subarray(0, channels);
    for (let i = 0; i < stride; i += channels) {
      if (!line.subarray(i, i + channels).equals(first)) return true;
    }
    previous = line;
  }
  return false;
}

async function checkIcons(project) {
  const defaults = templateImageHashes(project);
  check('template images found to compare with', defaults.size, (size) => size > 0);
  const ours = (file) => fs.existsSync(file) && !defaults.has(sha256(file));

  const res = path.join(project, 'android/app/src/main/res');
  for (const density of densities) {
    for (const image of launcherImages) {
      check(
        `Android mipmap-${density}/${image} is the app's`,
        ours(path.join(res, `mipmap-${density}`, image)),
        true,
      );
    }
  }
  const adaptiveFile = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  const adaptive = fs.existsSync(adaptiveFile) ? fs.readFileSync(adaptiveFile, 'utf8') : '';
  check(
    'Android adaptive icon: foreground image on the icon background colour',
    /<background android:drawable="@color\/iconBackground"\/>/.test(adaptive) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive),
    true,
  );
  const colors = await resourceValues(path.join(res, 'values/colors.xml'));
  check('Android adaptive icon background', colors.iconBackground, '#000000');

  const iconSet = path.join(
    path.dirname(IOSConfig.Paths.getInfoPlistPath(project)),
    'Images.xcassets/AppIcon.appiconset',
  );
  const { images } = JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8'));
  const named = images.filter((image) => image.filename);
  check('iOS app-icon set names its images', named.length, (count) => count > 0);
  for (const { filename, size } of named) {
    const file = path.join(iconSet, filename);
    check(`iOS app icon ${size} is the app's`, ours(file) && pngHasShapes(file), true);
  }
}

function checkFonts(project) {
  run(project, [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    'dist-native',
    '--dump-assetmap',
    '--source-maps',
  ]);
  const out = path.join(project, 'dist-native');
  const { problems, carries } = verifyExport(out, env, project);
  check("native bundles carry this build's settings", problems, (list) => list.length === 0);
  for (const platform of ['android', 'ios']) {
    const unit =
      platform === 'android'
        ? releaseSettings.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID
        : releaseSettings.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS;
    check(`${platform} bundle carries its banner unit ${unit}`, carries(platform, unit), true);
  }
  // The third-party notices of each phone build, from its bundle's source map and asset map and
  // from what it links natively: none may lack a licence, every linked package is in the list of
  // native libraries, and the asset the prebuild gave the app is the notices of this same build.
  const carried = {
    android: path.join(project, 'android', 'app', 'src', 'main', 'assets', 'licenses.txt'),
    ios: path.join(IOSConfig.Paths.getSourceRoot(project), 'licenses.txt'),
  };
  for (const platform of ['android', 'ios']) {
    const { notices, missing } = exportNotices(out, platform, { projectRoot: project });
    check(
      `${platform} bundle: a licence for each of its packages and fonts`,
      missing.join(', '),
      '',
    );
    check(`${platform} bundle: its notices name packages`, notices.length, (count) => count > 20);
    const named = [
      'Lemonada',
      'Font Awesome 5 Free Solid',
      'Font Awesome 5 Free Regular',
      'Material Icons',
      'Hermes (native',
      'Google Mobile Ads SDK (native',
      ...(platform === 'android' ? ['OkHttp (native'] : ['SocketRocket (native']),
    ];
    for (const start of named) {
      check(
        `${platform} notices name ${start.replace(' (native', ', linked natively')}`,
        notices.some(({ name }) => name.startsWith(start)),
        true,
      );
    }
    const asset = fs.existsSync(carried[platform])
      ? fs.readFileSync(carried[platform], 'utf8')
      : '';
    check(
      `${platform} app carries licenses.txt, the notices of its bundle`,
      asset === noticesText(platform, notices),
      true,
    );
  }
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(project), 'utf8');
  check(
    'iOS: licenses.txt is a resource of the app bundle',
    /licenses\.txt in Resources/.test(pbxproj),
    true,
  );
  // The iOS rate entry's App Store page is made from it.
  const appleAppId = releaseSettings.EXPO_PUBLIC_ZAVREL_APPLE_APP_ID;
  check(`ios bundle carries its Apple ID ${appleAppId}`, carries('ios', appleAppId), true);
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const assetmap = JSON.parse(fs.readFileSync(path.join(out, 'assetmap.json'), 'utf8'));
  for (const platform of ['android', 'ios']) {
    const bundled = new Set(
      metadata.fileMetadata[platform].assets.flatMap(({ path: assetPath }) =>
        (assetmap[path.basename(assetPath)]?.files ?? []).map((file) => path.basename(file)),
      ),
    );
    for (const font of fontFilesDrawn)
      check(`${platform} bundle carries ${font}`, bundled.has(font), true);
    // Another font file is dead weight, or a font the app replaced with its own build of it.
    check(
      `${platform} bundle carries no other font file`,
      [...bundled]
        .filter((file) => /\.(ttf|otf)$/i.test(file) && !fontFilesDrawn.includes(file))
        .join(', '),
      '',
    );
  }
}

const firebaseBundleModules =
  /node_modules\/(@firebase\/[^/]+|@react-native-firebase\/[^/]+|firebase)\//;

/** The Firebase packages in an Android bundle, by the modules its source map lists. */
function firebasePackagesInAndroidBundle(project, environment) {
  const out = path.join(project, `dist-android-${Date.now()}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    { cwd: project, env: environment, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`android export failed:\n${result.stderr}`);
  const { problems } = verifyExport(out, environment, project);
  check(
    `Android bundle (${environment.ZAVREL_GOOGLE_SERVICES_JSON ? 'Firebase' : 'embedded store'}) carries its build's settings`,
    problems,
    (list) => list.length === 0,
  );
  const dir = path.join(out, '_expo/static/js/android');
  const map = fs.readdirSync(dir).find((name) => name.endsWith('.map'));
  const bundle = map.replace(/\.map$/, '');
  const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8'));
  const packages = {};
  for (const source of sources) {
    const name = source.match(firebaseBundleModules)?.[1];
    if (name) packages[name] = (packages[name] ?? 0) + 1;
  }
  const bytes = fs.statSync(path.join(dir, bundle)).size;
  console.log(`android bundle ${bytes} bytes; Firebase modules ${JSON.stringify(packages)}`);
  return packages;
}

/** With the sample app files: Firestore through React Native Firebase, set up on both platforms. */
function checkPhoneFirebase(project) {
  const sample = fs.readFileSync(
    path.join(project, releaseSettings.ZAVREL_GOOGLE_SERVICES_JSON),
    'utf8',
  );
  const copied = path.join(project, 'android/app/google-services.json');
  check(
    'Android google-services.json in android/app',
    fs.existsSync(copied) && fs.readFileSync(copied, 'utf8') === sample,
    true,
  );
  const appGradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(project, 'android/build.gradle'), 'utf8');
  check(
    'Android applies the Google services Gradle plugin',
    /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(appGradle) &&
      /classpath\s*\(?['"]com\.google\.gms:google-services:/.test(rootGradle),
    true,
  );
  check(
    'Android applies the Crashlytics Gradle plugin',
    /^apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/m.test(appGradle) &&
      /classpath\s*\(?['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(rootGradle),
    true,
  );

  const appDir = path.dirname(IOSConfig.Paths.getInfoPlistPath(project));
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(project), 'utf8');
  check(
    'iOS GoogleService-Info.plist in the Xcode project, as a resource',
    fs.existsSync(path.join(appDir, 'GoogleService-Info.plist')) &&
      /\/\* GoogleService-Info\.plist in Resources \*\//.test(pbxproj),
    true,
  );
  const delegate = fs.readFileSync(IOSConfig.Paths.getAppDelegateFilePath(project), 'utf8');
  const launch = delegate.match(/didFinishLaunchingWithOptions[^]*?\n\s*\}\n/)?.[0] ?? '';
  const configure = launch.search(/^\s*FirebaseApp\.configure\(\)/m);
  const superCall = launch.search(/^\s*return super\.application\(/m);
  check(
    'iOS AppDelegate.swift calls FirebaseApp.configure() before the super call',
    /^import FirebaseCore$/m.test(delegate) && configure >= 0 && configure < superCall,
    true,
  );
  const podProperties = JSON.parse(
    fs.readFileSync(path.join(project, 'ios/Podfile.properties.json'), 'utf8'),
  );
  check('iOS useFrameworks', podProperties['ios.useFrameworks'], 'static');

  const packages = firebasePackagesInAndroidBundle(project, env);
  check(
    'Android bundle: React Native Firebase (Firestore, Crashlytics) and no firebase JS SDK',
    Object.keys(packages).sort().join(' '),
    '@react-native-firebase/app @react-native-firebase/crashlytics @react-native-firebase/firestore',
  );
}

/** Without the app files: none of the Firebase set-up, and no Firebase SDK in the bundle. */
function checkWithoutPhoneFirebase(project) {
  const embedded = { ...env, ZAVREL_PROFILE: 'preview' };
  for (const name of Object.keys(phoneFirebaseFiles)) delete embedded[name];
  const config = JSON.parse(
    runWith(project, embedded, ['expo', 'config', '--type', 'prebuild', '--json']).replace(
      /^[^{]*/,
      '',
    ),
  );
  const pluginNames = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? plugin[0] : plugin,
  );
  check(
    'no app files: no Firebase plugin or file in the config',
    pluginNames.filter((name) => /firebase|expo-build-properties/i.test(name)).length +
      Number(Boolean(config.android?.googleServicesFile)) +
      Number(Boolean(config.ios?.googleServicesFile)),
    0,
  );
  timed('prebuild android + ios, no Firebase app files', () => prebuildWith(project, embedded));
  const appGradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(project, 'android/build.gradle'), 'utf8');
  const delegate = fs.readFileSync(IOSConfig.Paths.getAppDelegateFilePath(project), 'utf8');
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(project), 'utf8');
  const podProperties = JSON.parse(
    fs.readFileSync(path.join(project, 'ios/Podfile.properties.json'), 'utf8'),
  );
  check(
    'no app files: no Firebase in the generated projects',
    {
      androidFile: fs.existsSync(path.join(project, 'android/app/google-services.json')),
      gradlePlugin: appGradle.includes('google-services'),
      crashlytics: /crashlytics/i.test(appGradle) || /crashlytics/i.test(rootGradle),
      plist: pbxproj.includes('GoogleService-Info.plist'),
      appDelegate: /Firebase/.test(delegate),
      useFrameworks: podProperties['ios.useFrameworks'] ?? null,
    },
    (found) => Object.values(found).every((value) => value === false || value === null),
  );
  const packages = firebasePackagesInAndroidBundle(project, embedded);
  check(
    'no app files: Android bundle holds no Firebase SDK',
    Object.keys(packages),
    (names) => names.length === 0,
  );
}

/** Prebuilds again, from nothing, with other settings. */
function prebuildWith(project, environment) {
  for (const dir of ['android', 'ios'])
    fs.rmSync(path.join(project, dir), { recursive: true, force: true });
  runWith(project, environment, [
    'expo',
    'prebuild',
    '--platform',
    'all',
    '--no-install',
    '--template',
    template,
  ]);
}

/**
 * A release for children takes the advertising id out; a development build keeps the dev
 * client's scheme, by which the Expo CLI opens it.
 */
async function checkOtherProfiles(project) {
  prebuildWith(project, { ...env, EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED: '1' });
  await checkReleaseManifest(project, 'child-directed release', { childDirected: true });

  prebuildWith(project, { ...env, ZAVREL_PROFILE: 'development' });
  const { manifest } = await manifestPermissions(project);
  const schemes = linkSchemes(project, manifest);
  check(
    "development build: the dev client's exp+ scheme beside the app's",
    schemes,
    ({ android, ios }) =>
      [android, ios].every((list) => sameList(list, [linkScheme, 'exp+zavrel'].sort())),
  );
}

let copy = null;
let failed = false;
try {
  copy = copyWorkTree();
  const config = JSON.parse(
    run(copy, ['expo', 'config', '--type', 'prebuild', '--json']).replace(/^[^{]*/, ''),
  );
  check(
    'config: react-native-google-mobile-ads plugin entry',
    (config.plugins ?? []).some(
      (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'react-native-google-mobile-ads',
    ),
    true,
  );
  timed('prebuild android + ios', () =>
    run(copy, ['expo', 'prebuild', '--platform', 'all', '--no-install', '--template', template]),
  );
  await checkAndroid(copy);
  await checkKeyboard(copy);
  checkIos(copy);
  await checkReleaseManifest(copy, 'release', { childDirected: false });
  checkPrivacyManifest(copy);
  await checkIcons(copy);
  timed('native bundles (fonts)', () => checkFonts(copy));
  timed('Firebase on phones', () => checkPhoneFirebase(copy));
  timed('without the Firebase app files', () => checkWithoutPhoneFirebase(copy));
  await timed('child-directed release and development builds', () => checkOtherProfiles(copy));
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
  check('every step ran to its end', false, true);
} finally {
  if (copy && keep) console.log(`kept ${copy}`);
  else if (copy) fs.rmSync(copy, { recursive: true, force: true });
}

for (const { name, ok, actual, expected } of results) {
  const detail = ok
    ? ''
    : `: got ${JSON.stringify(actual)}${expected === null ? '' : `, want ${JSON.stringify(expected)}`}`;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail}`);
}
const bad = results.filter((result) => !result.ok).length;
console.log(`${results.length - bad} passed, ${bad} failed`);
process.exit(failed || bad > 0 ? 1 : 0);
