import type { Rect, WebViewConnection, WebViewSettings } from './types';

/** What the host draws: the one open web view. */
export interface OpenWebView {
  /** New at every open: a new page with a history of its own. */
  id: number;
  address: string;
  settings: WebViewSettings;
  rect: Rect;
}

export interface WebViewRegistry {
  take(): WebViewConnection;
  /** The open web view, or null; the same object until something changes. */
  current(): OpenWebView | null;
  subscribe(onChange: () => void): () => void;
  /** The reader pressed back while the web view was shown. */
  requestBack(): void;
}

interface Holder {
  backListeners: (() => void)[];
}

/**
 * The app's single web view and the connection to it. The connection belongs to the screen that
 * took it last: a screen still leaving when the next one starts has lost it, so its removal can
 * neither close the new screen's web view nor stop the new screen's back requests.
 */
export function createWebViewRegistry(): WebViewRegistry {
  let holder: Holder | null = null;
  let page: OpenWebView | null = null;
  let opened = 0;
  const changeListeners = new Set<() => void>();

  const show = (next: OpenWebView | null) => {
    page = next;
    for (const listener of [...changeListeners]) listener();
  };

  return {
    take() {
      const mine: Holder = { backListeners: [] };
      holder = mine;
      const holds = () => holder === mine;
      return {
        open(address, settings, rect) {
          if (holds()) show({ id: ++opened, address, settings, rect });
        },
        move(rect) {
          if (holds() && page) show({ ...page, rect });
        },
        close() {
          if (holds() && page) show(null);
        },
        onBackRequest(listener) {
          // A private wrapper, so the same listener given twice is cancelled once per call.
          const entry = () => listener();
          mine.backListeners.push(entry);
          return () => {
            mine.backListeners = mine.backListeners.filter((l) => l !== entry);
          };
        },
        release() {
          mine.backListeners = [];
          if (holds()) holder = null;
        },
      };
    },
    current: () => page,
    subscribe(onChange) {
      changeListeners.add(onChange);
      return () => {
        changeListeners.delete(onChange);
      };
    },
    requestBack() {
      if (holder) for (const listener of [...holder.backListeners]) listener();
    },
  };
}
