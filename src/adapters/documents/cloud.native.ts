import type { AppSettings } from '../../config';
import { keptFeedFiles } from './keptFeedFiles';
// Replaced by './noLatestSnapshot' in a build on live feeds (scripts/build/substitutions.js).
import { latestSnapshots } from './latestSnapshot';
import { fetchFileText } from './published';
import type { DocumentStore } from './types';
// Replaced by './noPhoneFirestore' when the build names no Firebase app files
// (scripts/build/substitutions.js).
import { phoneFirestore } from './reactNativeFirebase';

/** Firestore on phones, when the build has it; null means the embedded store. */
export function cloudStore(settings: AppSettings): DocumentStore | null {
  const { feed } = settings;
  if (feed.kind !== 'published' || !latestSnapshots) return phoneFirestore(feed);
  // The first visit of each run is painted from the host while the version document is on its
  // way; the native SDK's cache holds the texts of an earlier run, but a run that has not yet
  // loaded their bundle cannot read them before the version document says which they are.
  // The snapshot a run read is kept on the phone: the next run reads it from there.
  const latest = latestSnapshots({
    baseUrl: feed.baseUrl,
    fetchText: keptFeedFiles(feed.baseUrl, fetchFileText),
  });
  const store = phoneFirestore(feed, latest.fetchText);
  return store && latest.wrap(store);
}
