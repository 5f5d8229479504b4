import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { AppSettings } from '../buildSettings';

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

const AdaptersContext = createContext<{ adapters: Adapters; settings: AppSettings } | null>(null);

/**
 * What the screens get from outside: the platform services and the build's settings. Only the
 * root reads the settings module; below it, screens take both from here, so a test can give
 * them other addresses or ad units as easily as fake services.
 */
export function AdaptersProvider({
  adapters,
  settings,
  children,
}: {
  adapters: Adapters;
  settings: AppSettings;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ adapters, settings }), [adapters, settings]);
  return <AdaptersContext.Provider value={value}>{children}</AdaptersContext.Provider>;
}

function useProvided() {
  const provided = useContext(AdaptersContext);
  if (!provided) throw new Error('useAdapters() and useSettings() need an <AdaptersProvider>');
  return provided;
}

export function useAdapters(): Adapters {
  return useProvided().adapters;
}

export function useSettings(): AppSettings {
  return useProvided().settings;
}
