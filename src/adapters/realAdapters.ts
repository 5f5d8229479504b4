import { adsClient } from './ads';
import { systemClipboard } from './clipboard/clipboard';
import { deviceStore } from './deviceStore/deviceStore';
import { cloudStore } from './documents/cloud';
import { createEmbeddedStore } from './documents/embedded';
import { contentSeed } from './documents/seed';
import type { DocumentStore } from './documents/types';
import { processExit } from './exit/exit';
import { createFavouritesAdapter } from './favourites';
import { systemShareSheet } from './share/share';
import { imageShare } from './shareImage/shareImage';
import type { Adapters } from './types';
import { createWebViewService } from './webview';
import type { AppSettings } from '../config';
// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { exposeTestDoor } from '../testDoor';

function documentStoreFor(settings: AppSettings): DocumentStore {
  const cloud = cloudStore(settings);
  if (cloud) return cloud;
  const embedded = createEmbeddedStore(contentSeed());
  if (settings.testDoor) exposeTestDoor(embedded);
  return embedded;
}

/** The real platform services, as the app runs them. */
export function createRealAdapters(settings: AppSettings): Adapters {
  return {
    documents: documentStoreFor(settings),
    clipboard: systemClipboard,
    share: systemShareSheet,
    imageShare,
    exit: processExit,
    ads: adsClient,
    webView: createWebViewService(),
    favourites: createFavouritesAdapter(),
    device: deviceStore,
  };
}
