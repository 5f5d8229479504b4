import { createContext, useContext, type ReactNode } from 'react';

import type { AdsClient } from './ads/types';
import type { Clipboard } from './clipboard/types';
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
}

const AdaptersContext = createContext<Adapters | null>(null);

export function AdaptersProvider({
  adapters,
  children,
}: {
  adapters: Adapters;
  children: ReactNode;
}) {
  return <AdaptersContext.Provider value={adapters}>{children}</AdaptersContext.Provider>;
}

export function useAdapters(): Adapters {
  const adapters = useContext(AdaptersContext);
  if (!adapters) throw new Error('useAdapters() needs an <AdaptersProvider> above it');
  return adapters;
}
