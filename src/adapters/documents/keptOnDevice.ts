/*
 * A published version's snapshot kept on the device, so that a new run of the app does not
 * download the texts it read in the last one. In a browser the host's one-year immutable cache
 * header does this (and the kept last lists paint the page before); a phone app's fetch keeps no
 * HTTP cache, so each run would fetch every opened category's snapshot again.
 *
 * Only the files whose name carries their version are kept, the newest of each collection
 * alone; the latest pointer, which names the newest version, is always asked of the host. What
 * is read back is checked as a fetched file is (published.ts), so a kept file changed on the
 * device is refused like a changed download, and the bundle then shows its version.
 */
import { latestPointerFile, normalBaseUrl } from './published';

/** A folder of the device's own, by paths inside it ("jokes/<version>.json"). */
export interface DeviceFolder {
  /** The file's text; null when there is no such file. */
  read(path: string): Promise<string | null>;
  /** Writes the file whole, or leaves no file. */
  write(path: string, text: string): Promise<void>;
  /** The names of the files in a folder; none when there is no such folder. */
  list(folder: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

export type FetchText = (url: string, signal: AbortSignal) => Promise<string>;

/** Fetches a published file through the device's copy of it, kept for the next run. */
export function keptOnDevice(
  givenBaseUrl: string,
  fetchText: FetchText,
  folder: DeviceFolder,
  report: (where: string, error: unknown) => void,
): FetchText {
  const baseUrl = normalBaseUrl(givenBaseUrl);
  let reported = false;
  const failed = (error: unknown) => {
    if (reported) return;
    reported = true;
    report('keeping the published texts on the device', error);
  };
  /** Keeps a collection's newest snapshot, and lets the older ones go. */
  const keep = async (collection: string, name: string, text: string) => {
    await folder.write(`${collection}/${name}`, text);
    const older = (await folder.list(collection)).filter((file) => file !== name);
    await Promise.all(older.map((file) => folder.remove(`${collection}/${file}`)));
  };
  return async (url, signal) => {
    const [collection, name, ...deeper] = url.startsWith(baseUrl)
      ? url.slice(baseUrl.length).split('/')
      : [];
    const kept =
      collection &&
      name &&
      deeper.length === 0 &&
      name !== latestPointerFile &&
      name.endsWith('.json')
        ? { collection, name }
        : null;
    if (!kept) return fetchText(url, signal);
    try {
      const text = await folder.read(`${kept.collection}/${kept.name}`);
      if (text !== null) return text;
    } catch (error) {
      failed(error);
    }
    const text = await fetchText(url, signal);
    keep(kept.collection, kept.name, text).catch(failed);
    return text;
  };
}
