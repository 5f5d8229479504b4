import { resolveSettings, type Settings } from './buildSettings';

// Bundles never load this file: Metro resolves the import of it to a module generated for the
// build from its resolved settings (metro.config.js). Only code that runs without Metro, such as
// the unit tests, gets the settings of an empty environment from here.
const settings: Settings = resolveSettings({});
export default settings;
