import { keptOnDevice, type DeviceFolder } from './keptOnDevice';

const base = 'https://feeds.test/feeds/';

/** A folder as the native side keeps it: every answer on a later task; writes may fail. */
function fakeFolder() {
  const files = new Map<string, string>();
  let failing: Error | null = null;
  const later = <T>(answer: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (failing) reject(failing);
        else {
          try {
            resolve(answer());
          } catch (error) {
            reject(error as Error);
          }
        }
      }, 0),
    );
  const folder: DeviceFolder = {
    read: (path) => later(() => files.get(path) ?? null),
    write: (path, text) => later(() => void files.set(path, text)),
    list: (name) =>
      later(() =>
        [...files.keys()]
          .filter((path) => path.startsWith(`${name}/`))
          .map((path) => path.slice(name.length + 1)),
      ),
    remove: (path) => later(() => void files.delete(path)),
  };
  return {
    folder,
    files,
    fail(error: Error | null) {
      failing = error;
    },
  };
}

function setUp() {
  const device = fakeFolder();
  const fetched: string[] = [];
  const reports: string[] = [];
  const fetchText = jest.fn(async (url: string) => {
    fetched.push(url);
    return `text of ${url.slice(base.length)}`;
  });
  const kept = keptOnDevice(base, fetchText, device.folder, (where) => reports.push(where));
  return { device, fetched, reports, kept };
}

const signal = new AbortController().signal;
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

test('a snapshot read in one run is read from the device in the next; the newest alone is kept', async () => {
  const first = setUp();
  await expect(first.kept(`${base}jokes/v1.json`, signal)).resolves.toBe('text of jokes/v1.json');
  await flush();
  // The next run: a new layer on the same folder.
  const next = keptOnDevice(
    base,
    async (url) => `fetched ${url}`,
    first.device.folder,
    () => undefined,
  );
  await expect(next(`${base}jokes/v1.json`, signal)).resolves.toBe('text of jokes/v1.json');
  expect(first.fetched).toEqual([`${base}jokes/v1.json`]);
  // A new version replaces the old on the device.
  await first.kept(`${base}jokes/v2.json`, signal);
  await flush();
  expect([...first.device.files.keys()]).toEqual(['jokes/v2.json']);
  expect(first.reports).toEqual([]);
});

test.each([
  ['the latest pointer', 'jokes/latest.json'],
  ['a bundle', 'jokes/v1.bundle'],
  ['a file of another host', 'https://elsewhere.test/feeds/jokes/v1.json'],
])('%s is always fetched, never kept', async (_, path) => {
  const { kept, fetched, device } = setUp();
  const url = path.startsWith('https:') ? path : `${base}${path}`;
  await kept(url, signal);
  await flush();
  await kept(url, signal);
  expect(fetched).toEqual([url, url]);
  expect(device.files.size).toBe(0);
});

test('a device that refuses its folder costs a download, reported once', async () => {
  const { kept, fetched, device, reports } = setUp();
  device.fail(new Error('no space left'));
  await expect(kept(`${base}jokes/v1.json`, signal)).resolves.toBe('text of jokes/v1.json');
  await flush();
  await expect(kept(`${base}jokes/v1.json`, signal)).resolves.toBe('text of jokes/v1.json');
  await flush();
  expect(fetched).toHaveLength(2);
  expect(reports).toEqual(['keeping the published texts on the device']);
});

test('a failed download is not kept', async () => {
  const { device, reports } = setUp();
  const kept = keptOnDevice(
    base,
    () => Promise.reject(new Error('offline')),
    device.folder,
    (where) => reports.push(where),
  );
  await expect(kept(`${base}jokes/v1.json`, signal)).rejects.toThrow('offline');
  await flush();
  expect(device.files.size).toBe(0);
  expect(reports).toEqual([]);
});
