import type { ConfigPlugin } from 'expo/config-plugins';

declare const withFirebaseConfigure: ConfigPlugin & {
  /** AppDelegate.swift with Firebase configured at launch; unchanged when it already is. */
  withFirebaseConfigured(contents: string): string;
};
export = withFirebaseConfigure;
