import * as Font from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';

import { makeFontsUsable } from './adapters/fonts/fontsUsable';
import { reportError } from './reportError';

type FontGroup = Record<string, Font.FontSource>;

/**
 * A loader that never answers would hold the app on its splash for good; past this the app goes
 * on, on the system's fonts for whatever is still missing.
 */
export const fontWaitLimitMs = 8_000;

/**
 * Loads a group of fonts once `start` is true; true once they are in and ready to draw, or have
 * failed (reported: the app then runs on the system's fonts), or the wait limit has passed.
 */
export function useFontGroup(group: FontGroup, start = true): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!start) return;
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
  }, [group, start]);
  return done;
}

/**
 * Whether the fonts that the screens after the splash draw are in. The splash holds its next
 * screen until they are; outside the app's root (a screen rendered on its own) nothing waits.
 */
export const LaterFontsReady = createContext(true);

export const useLaterFontsReady = () => useContext(LaterFontsReady);
