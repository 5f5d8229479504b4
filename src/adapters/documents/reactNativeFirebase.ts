import {
  collection,
  doc,
  getFirestore,
  loadBundle,
  namedQuery,
  onSnapshot,
} from '@react-native-firebase/firestore';

import type { FeedSource } from '../../config';
import { reportError } from '../../reportError';
import { listeningStore } from './listening';
import { nativeFeedApi, nativeListener } from './nativeListener';
import { publishedStore } from './published';
import type { DocumentStore } from './types';

/**
 * Firestore through the native Android and iOS SDKs, whose persistent cache is on by default:
 * a category read once shows its texts again when the phone is offline. Bundled only when the
 * build names both Firebase app files (scripts/build/substitutions.js); its stand-in answers null.
 */
export function phoneFirestore(
  feed: FeedSource = { kind: 'live' },
  fetchFeedFile?: (url: string, signal: AbortSignal) => Promise<string>,
): DocumentStore | null {
  if (feed.kind === 'published') {
    return publishedStore(
      nativeFeedApi({
        getFirestore,
        doc: (firestore, path, id) => doc(firestore, path, id),
        loadBundle: (firestore, bundle) => loadBundle(firestore, bundle).then(() => undefined),
        namedQuery,
        onDocument: (reference, next, error) => onSnapshot(reference, next, error),
        onCachedQuery: (query, options, next, error) => onSnapshot(query, options, next, error),
      }),
      {
        baseUrl: feed.baseUrl,
        report: reportError,
        ...(fetchFeedFile ? { fetchText: fetchFeedFile } : {}),
      },
    );
  }
  return listeningStore(nativeListener({ getFirestore, collection, onSnapshot }));
}
