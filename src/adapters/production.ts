import type { Adapters } from './AdaptersProvider';
import { adsClient } from './ads';
import { systemClipboard } from './clipboard/clipboard';
import { deferredStore } from './documents/deferred';
import { createEmbeddedStore } from './documents/embedded';
import { contentSeed } from './documents/seed';
import type { DocumentStore } from './documents/types';
import { processExit } from './exit/exit';
import { systemShareSheet } from './share/share';
import { createWebViewService } from './webview';
import type { Settings } from '../buildSettings';
import { exposeTestDoor } from '../testDoor';

function documentStoreFor(settings: Settings): DocumentStore {
  const { firebase } = settings;
  if (firebase) {
    // Fetched as its own chunk, so a build on the embedded store never loads the Firestore SDK.
    const firestore = import('./documents/firestore');
    return deferredStore(
      firestore.then(({ createFirestoreStore }) => createFirestoreStore(firebase)),
    );
  }
  const embedded = createEmbeddedStore(contentSeed());
  if (settings.testDoor) exposeTestDoor(embedded);
  return embedded;
}

/** The real platform services, as the app runs them. */
export function createProductionAdapters(settings: Settings): Adapters {
  return {
    documents: documentStoreFor(settings),
    clipboard: systemClipboard,
    share: systemShareSheet,
    exit: processExit,
    ads: adsClient,
    webView: createWebViewService(),
  };
}
