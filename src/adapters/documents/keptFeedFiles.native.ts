import { reportError } from '../../reportError';
import { keptOnDevice, type DeviceFolder, type FetchText } from './keptOnDevice';

const fileSystem = () => import('expo-file-system/legacy');

/**
 * The app's cache folder: the system may empty it when the phone runs short of space, which
 * costs one download, and it is not part of the phone's backups.
 */
const cacheFolder: DeviceFolder = {
  async read(path) {
    const files = await fileSystem();
    const uri = `${files.cacheDirectory ?? ''}feeds/${path}`;
    const info = await files.getInfoAsync(uri);
    return info.exists ? files.readAsStringAsync(uri) : null;
  },
  async write(path, text) {
    const files = await fileSystem();
    const uri = `${files.cacheDirectory ?? ''}feeds/${path}`;
    const partial = `${uri}.partial`;
    await files.makeDirectoryAsync(uri.slice(0, uri.lastIndexOf('/')), { intermediates: true });
    await files.writeAsStringAsync(partial, text);
    await files.deleteAsync(uri, { idempotent: true });
    await files.moveAsync({ from: partial, to: uri });
  },
  async list(folder) {
    const files = await fileSystem();
    const uri = `${files.cacheDirectory ?? ''}feeds/${folder}`;
    const info = await files.getInfoAsync(uri);
    return info.exists && info.isDirectory ? files.readDirectoryAsync(uri) : [];
  },
  async remove(path) {
    const files = await fileSystem();
    await files.deleteAsync(`${files.cacheDirectory ?? ''}feeds/${path}`, { idempotent: true });
  },
};

/** On phones, each collection's newest snapshot is kept in the app's cache folder. */
export function keptFeedFiles(baseUrl: string, fetchText: FetchText): FetchText {
  return keptOnDevice(baseUrl, fetchText, cacheFolder, reportError);
}
