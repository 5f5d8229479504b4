// What the screens take from above them: the platform services (the adapters) and the settings
// the build carries, one provider for both.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Adapters } from './adapters/types';
import type { AppSettings } from './buildSettings';

const AppContext = createContext<{ adapters: Adapters; settings: AppSettings } | null>(null);

/**
 * What the screens get from outside: the platform services and the build's settings. No screen
 * reads the settings module: the root hands the settings down from here, so a test can give
 * screens other addresses or ad units as easily as fake services. Only what starts before any
 * screen reads the module itself: the start-up, the root, the ads client and the phones' links.
 */
export function AppContextProvider({
  adapters,
  settings,
  children,
}: {
  adapters: Adapters;
  settings: AppSettings;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ adapters, settings }), [adapters, settings]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useProvided() {
  const provided = useContext(AppContext);
  if (!provided) throw new Error('useAdapters() and useSettings() need an <AppContextProvider>');
  return provided;
}

export function useAdapters(): Adapters {
  return useProvided().adapters;
}

export function useSettings(): AppSettings {
  return useProvided().settings;
}
