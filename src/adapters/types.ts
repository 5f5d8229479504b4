import type { AdsClient } from './ads/types';
import type { Clipboard } from './clipboard/types';
import type { DeviceStore } from './deviceStore/types';
import type { DocumentStore } from './documents/types';
import type { ProcessExit } from './exit/types';
import type { FavouritesAdapter } from './favourites/types';
import type { ShareSheet } from './share/types';
import type { ImageShare } from './shareImage/types';
import type { WebPages } from './webview/types';

/** Every platform service the screens use. The app mounts the real set, tests mount fakes. */
export interface Adapters {
  documents: DocumentStore;
  clipboard: Clipboard;
  share: ShareSheet;
  /** A text as a picture; only the builds with the share-image feature call it. */
  imageShare: ImageShare;
  exit: ProcessExit;
  ads: AdsClient;
  webView: WebPages;
  /** Marked texts, kept on the device; used only by builds with favourites on. */
  favourites: FavouritesAdapter;
  /** The reader's own choices, kept on the device. */
  device: DeviceStore;
}
