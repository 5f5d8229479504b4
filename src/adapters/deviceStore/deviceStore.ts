import type { DeviceStore } from './types';

/**
 * In a browser, the origin's localStorage. A browser that blocks the site's data throws on
 * every access; the documents adapter reports that once, so this one reads as empty and keeps
 * nothing, quietly.
 */
export const deviceStore: DeviceStore = {
  read(key) {
    try {
      return Promise.resolve(globalThis.localStorage.getItem(key));
    } catch {
      return Promise.resolve(null);
    }
  },
  write(key, value) {
    try {
      globalThis.localStorage.setItem(key, value);
    } catch {
      // Kept for this visit only, by the caller.
    }
    return Promise.resolve();
  },
};
