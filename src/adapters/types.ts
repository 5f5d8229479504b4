import type { AdsClient } from './ads/types';
import type { Clipboard } from './clipboard/types';
import type { DeviceStore } from './deviceStore/types';
import type { DocumentStore } from './documents/types';
import type { ProcessExit } from './exit/types';
import type { ShareSheet } from './share/types';
import type { WebViewService } from './webview/types';

/** Every platform service the screens use. The app mounts the real set, tests mount fakes. */
export interface Adapters {
  documents: DocumentStore;
  clipboard: Clipboard;
  share: ShareSheet;
  exit: ProcessExit;
  ads: AdsClient;
  webView: WebViewService;
  /** The reader's own choices, kept on the device. */
  device: DeviceStore;
}
