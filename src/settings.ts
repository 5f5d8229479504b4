import type { AppSettings } from './buildSettings';
import settingsOfThisBuild from './settingsOfThisBuild';

/** The build-time settings, typed; the one place the app reads them from. */
export const settings: AppSettings = settingsOfThisBuild;
