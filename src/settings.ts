import Constants from 'expo-constants';

import { resolveSettings, type Settings } from './buildSettings';

function loadSettings(): Settings {
  const fromConfig = Constants.expoConfig?.extra?.zavrel as Settings | undefined;
  // Outside a configured build (unit tests) the defaults of an empty environment apply.
  return fromConfig ?? resolveSettings({});
}

/** The build-time settings, typed; the one place the app reads them from. */
export const settings: Settings = loadSettings();
