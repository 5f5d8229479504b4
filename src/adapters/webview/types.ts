import type { ComponentType } from 'react';

/** A rectangle of the window, in logical pixels from its top-left corner. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * How the in-app web view treats the pages it shows: only what a host reads. A setting that the
 * hosts honour only one way is typed as that one value, so no caller can ask for something the
 * view would not do.
 *
 * What the hosts never change, and so no setting carries: the view's own user agent, no headers
 * added to requests, addresses loaded from the network (no local file or file scope), no
 * application cache, TLS errors never ignored, no page-to-app message channels, and a page's
 * request for a new window loaded in the same view (no multiple windows).
 */
export interface WebViewSettings {
  javaScript: boolean;
  clearCacheBeforeLoading: false;
  clearCookiesBeforeLoading: false;
  /** Show nothing of the page until it has finished loading. */
  hiddenUntilLoaded: boolean;
  mediaNeedsUserGesture: boolean;
  /** Links whose scheme is not the web's (market:, intent:, mailto:) go to the system. */
  appSchemeLinks: boolean;
  zoom: boolean;
  zoomControls: boolean;
  localStorage: boolean;
  scrollBars: boolean;
  fileAddresses: boolean;
  wideViewport: false;
  overviewMode: false;
  /** Addresses that are never loaded; null refuses none. */
  refusedAddresses: RegExp | null;
  geolocation: boolean;
  pageDebugging: boolean;
}

/** Anything that can say where it lies in the window (a mounted view). */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** One screen's hold on the app's single web view. */
export interface WebViewConnection {
  /** Shows the address over the rectangle; replaces whatever was open. */
  open(address: string, settings: WebViewSettings, rect: Rect): void;
  /** Places the open web view over another rectangle. */
  move(rect: Rect): void;
  /** Removes the web view; harmless when none is open. */
  close(): void;
  /** Calls the listener when the reader asks to go back from the web view; returns the cancel. */
  onBackRequest(listener: () => void): () => void;
  /** Gives the connection up: it delivers no more events and the next screen gets a fresh one. */
  release(): void;
}

/**
 * The app's own web view, drawn over the page area of its web page screen: how phones show the
 * drawer's two pages.
 */
export interface WebViewService {
  kind: 'in-app';
  /** The app's single connection, made if there is none; it passes to the newest taker. */
  take(): WebViewConnection;
  /** Reports the view's rectangle in the coordinates that `open` and `move` take. */
  measure(view: Measurable | null, onRect: (rect: Rect) => void): void;
  /** Draws the open web view over the app; mounted once, above the navigator. */
  Host: ComponentType;
}

/**
 * How a browser shows the drawer's two pages: each in a new tab, cut off from the app (no opener,
 * no referrer). The stores and social networks refuse to be framed, so a page of theirs cannot
 * show inside the app's own page.
 */
export interface BrowserTabs {
  kind: 'new-tab';
  /** Opens the address in a new tab; the app's page stays as it is. */
  open(address: string): void;
}

/** How the platform shows the drawer's web pages. */
export type WebPages = WebViewService | BrowserTabs;
