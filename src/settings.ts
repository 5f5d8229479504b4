import Constants from 'expo-constants';

import { resolveSettings, type Settings } from './buildSettings';

function loadSettings(): Settings {
  const fromConfig = Constants.expoConfig?.extra?.zavrel as Settings | undefined;
  // Outside a configured build (unit tests) the defaults of an empty environment apply.
  if (!fromConfig) return resolveSettings({});
  // The config's serialisation turns a null into an empty object: no project id, no Firebase.
  return { ...fromConfig, firebase: fromConfig.firebase?.projectId ? fromConfig.firebase : null };
}

/** The build-time settings, typed; the one place the app reads them from. */
export const settings: Settings = loadSettings();
