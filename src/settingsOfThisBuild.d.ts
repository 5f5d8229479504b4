import type { AppSettings } from './buildSettings';

// No file of the project answers this import: Metro resolves it to the module generated for the
// build from its resolved settings, and jest to the settings of an empty environment (both in
// scripts/build/substitutions.js). This declares what both give, for tsc.
declare const settings: AppSettings;
export default settings;
