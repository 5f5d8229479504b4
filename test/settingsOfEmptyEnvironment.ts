import { appSettings, resolveSettings } from '../src/buildSettings';

/** What jest loads for the app's settings import: the settings a bundle of an empty environment carries. */
const settings = appSettings(resolveSettings({}));
export default settings;
