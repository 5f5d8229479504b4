import { createShareSheet } from './sheet';

/**
 * The browser's share sheet, where it has one: Firefox on the desktop and Chromium on Linux have
 * neither `navigator.share` nor `canShare`, and then nothing is offered. Asked at each tap, so a
 * browser that gains or loses the sheet is answered as it stands.
 */
export const systemShareSheet = createShareSheet((text) => {
  const browser = globalThis.navigator as Navigator | undefined;
  if (typeof browser?.share !== 'function') return null;
  if (typeof browser.canShare === 'function' && !browser.canShare({ text })) return null;
  return browser.share({ text });
});
