/**
 * The native libraries a phone build links beside the JavaScript bundle, by the package that
 * brings them in: its Gradle dependencies on Android, its pods on iOS. No source map names them,
 * so the third-party notices (scripts/build/notices.mjs) take them from here. Every package that
 * autolinking links into a release has an entry, an empty one when it brings nothing but its own
 * code (whose licence is the package's notice); the phone-build check fails on a linked package
 * without one, so a new native dependency is reviewed here before it ships.
 *
 * `licence` is an SPDX id whose text the notices carry, or null for an SDK under its vendor's own
 * terms, which `terms` names.
 */

const meta = 'Copyright (c) Meta Platforms, Inc. and affiliates.';
const google = 'Copyright Google LLC';
const both = ['android', 'ios'];
const googleSdkTerms = (sdk) =>
  `${sdk} is Google's, under its own terms, not an open-source licence: the Google APIs Terms of Service (https://developers.google.com/terms), the AdMob and AdSense terms for its ads (https://developers.google.com/admob/terms) and, on Android, the Android Software Development Kit License (https://developer.android.com/studio/terms).`;

export const nativeLibraries = {
  'react-native': [
    { name: 'Hermes', licence: 'MIT', copyright: meta, platforms: both },
    { name: 'Yoga', licence: 'MIT', copyright: meta, platforms: both },
    { name: 'Folly', licence: 'Apache-2.0', copyright: meta, platforms: both },
    {
      name: 'fast_float',
      licence: 'MIT',
      copyright: 'Copyright (c) 2021 The fast_float authors',
      platforms: both,
    },
    {
      name: 'glog',
      licence: 'BSD-3-Clause',
      copyright: 'Copyright (c) 2008, Google Inc.',
      platforms: both,
    },
    {
      name: 'double-conversion',
      licence: 'BSD-3-Clause',
      copyright: 'Copyright 2006-2011, the V8 project authors.',
      platforms: both,
    },
    {
      name: '{fmt}',
      licence: 'MIT',
      copyright: 'Copyright (c) 2012 - present, Victor Zverovich and {fmt} contributors',
      platforms: both,
    },
    {
      name: 'Boost',
      licence: 'BSL-1.0',
      copyright: 'Copyright the Boost authors',
      platforms: both,
    },
    { name: 'Fresco', licence: 'MIT', copyright: meta, platforms: ['android'] },
    { name: 'SoLoader', licence: 'Apache-2.0', copyright: meta, platforms: ['android'] },
    { name: 'fbjni', licence: 'Apache-2.0', copyright: meta, platforms: ['android'] },
    {
      name: 'OkHttp',
      licence: 'Apache-2.0',
      copyright: 'Copyright 2019 Square, Inc.',
      platforms: ['android'],
    },
    {
      name: 'Okio',
      licence: 'Apache-2.0',
      copyright: 'Copyright 2013 Square, Inc.',
      platforms: ['android'],
    },
    {
      name: 'Android Jetpack (AndroidX)',
      licence: 'Apache-2.0',
      copyright: 'Copyright The Android Open Source Project',
      platforms: ['android'],
    },
    {
      name: 'Kotlin standard library and kotlinx.coroutines',
      licence: 'Apache-2.0',
      copyright: 'Copyright JetBrains s.r.o. and Kotlin Programming Language contributors',
      platforms: ['android'],
    },
    {
      name: 'SocketRocket',
      licence: 'BSD-3-Clause',
      copyright: 'Copyright (c) 2016-present, Facebook, Inc.',
      platforms: ['ios'],
    },
  ],
  'react-native-google-mobile-ads': [
    {
      name: 'Google Mobile Ads SDK',
      licence: null,
      copyright: google,
      terms: googleSdkTerms('The Google Mobile Ads SDK'),
      platforms: both,
    },
    {
      name: 'Google User Messaging Platform SDK',
      licence: null,
      copyright: google,
      terms: googleSdkTerms('The User Messaging Platform SDK'),
      platforms: both,
    },
  ],
  '@react-native-firebase/app': [
    {
      name: 'Firebase Android SDK',
      licence: 'Apache-2.0',
      copyright: google,
      platforms: ['android'],
    },
    { name: 'Firebase Apple SDK', licence: 'Apache-2.0', copyright: google, platforms: ['ios'] },
    {
      name: 'Google Play services',
      licence: null,
      copyright: google,
      terms: googleSdkTerms('Google Play services'),
      platforms: ['android'],
    },
    {
      name: 'GoogleUtilities, GoogleDataTransport and Promises',
      licence: 'Apache-2.0',
      copyright: google,
      platforms: ['ios'],
    },
  ],
  // The Crashlytics SDK is part of the Firebase SDK named above.
  '@react-native-firebase/crashlytics': [],
  '@react-native-firebase/firestore': [
    {
      name: 'gRPC',
      licence: 'Apache-2.0',
      copyright: 'Copyright the gRPC authors',
      platforms: both,
    },
    {
      name: 'Protocol Buffers',
      licence: 'BSD-3-Clause',
      copyright: 'Copyright 2008 Google Inc.',
      platforms: both,
    },
    {
      name: 'Abseil',
      licence: 'Apache-2.0',
      copyright: 'Copyright The Abseil Authors',
      platforms: ['ios'],
    },
    {
      name: 'BoringSSL',
      licence: 'OpenSSL',
      copyright: 'Copyright (c) 1998-2011 The OpenSSL Project; Copyright Google Inc.',
      platforms: ['ios'],
    },
    {
      name: 'LevelDB',
      licence: 'BSD-3-Clause',
      copyright: 'Copyright (c) 2011 The LevelDB Authors.',
      platforms: ['ios'],
    },
    {
      name: 'nanopb',
      licence: 'Zlib',
      copyright: 'Copyright (c) 2011 Petteri Aimonen <jpa at nanopb.mail.kapsi.fi>',
      platforms: ['ios'],
    },
  ],
  'expo-sqlite': [
    {
      name: 'SQLite',
      licence: 'blessing',
      copyright: 'The author disclaims copyright to this source code (public domain).',
      platforms: both,
    },
  ],
  'react-native-webview': [],
  'react-native-screens': [
    {
      name: 'Material Components for Android',
      licence: 'Apache-2.0',
      copyright: 'Copyright The Android Open Source Project',
      platforms: ['android'],
    },
  ],
  '@react-native-async-storage/async-storage': [],
  'react-native-exit-app': [],
  'react-native-safe-area-context': [],
  'react-native-view-shot': [],
  expo: [],
  'expo-modules-core': [],
  'expo-modules-jsi': [],
  '@expo/dom-webview': [],
  '@expo/log-box': [],
  'expo-asset': [],
  'expo-clipboard': [],
  'expo-constants': [],
  'expo-dev-client': [],
  'expo-dev-launcher': [],
  'expo-dev-menu': [],
  'expo-dev-menu-interface': [],
  'expo-document-picker': [],
  'expo-file-system': [],
  'expo-font': [],
  'expo-json-utils': [],
  'expo-keep-awake': [],
  'expo-localization': [],
  'expo-manifests': [],
  'expo-sharing': [],
  'expo-splash-screen': [],
  'expo-system-ui': [],
  'expo-updates-interface': [],
};
