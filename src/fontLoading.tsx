import * as Font from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';

import { makeFontsUsable } from './adapters/fonts/fontsUsable';
import { reportError } from './reportError';

type FontGroup = Record<string, Font.FontSource>;

/**
 * A loader that never answers would hold a screen on its wait for good; past this the screen
 * goes on, on the system's fonts for whatever is still missing.
 */
export const fontWaitLimitMs = 8_000;

const allLoaded = (group: FontGroup) => Object.keys(group).every((family) => Font.isLoaded(family));

/**
 * Loads a group of fonts once `start` is true; true once they are in and ready to draw, or have
 * failed (reported: the app then runs on the system's fonts), or the wait limit has passed. A
 * group that is in already (an empty one, or one loaded for an earlier screen) is true at once.
 */
export function useFontGroup(group: FontGroup, start = true): boolean {
  const [done, setDone] = useState(() => allLoaded(group));
  useEffect(() => {
    if (!start || done) return;
    let mounted = true;
    const families = Object.keys(group);
    const limit = setTimeout(() => {
      reportError('font loading', new Error(`${families.join(', ')}: not in after the wait limit`));
      if (mounted) setDone(true);
    }, fontWaitLimitMs);
    Font.loadAsync(group)
      .then(() => makeFontsUsable(families))
      .catch((error: unknown) => reportError('font loading', error))
      .finally(() => {
        clearTimeout(limit);
        if (mounted) setDone(true);
      });
    return () => {
      mounted = false;
      clearTimeout(limit);
    };
  }, [group, start, done]);
  return done;
}

/**
 * Whether the fonts that Home draws besides the splash's are in. The splash holds Home until
 * they are; outside the app's root (a screen rendered on its own) nothing waits.
 */
export const HomeFontsReady = createContext(true);

export const useHomeFontsReady = () => useContext(HomeFontsReady);
