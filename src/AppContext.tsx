// What the screens take from above them: the platform services (the adapters) and the settings
// the build carries, one provider for both.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Adapters } from './adapters/types';
import { config, type AppSettings } from './config';

const AppContext = createContext<{ adapters: Adapters; settings: AppSettings } | null>(null);

/**
 * What the screens get from outside: the platform services and the settings, the build's own
 * (src/config.ts) unless a test gives others. Screens take both from here, so a test can give
 * them other addresses or ad units as easily as fake services.
 */
export function AppContextProvider({
  adapters,
  settings = config,
  children,
}: {
  adapters: Adapters;
  settings?: AppSettings;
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
