import { appBarHeight, appBarTitle } from './theme';

/**
 * How far each text follows the system's text size (React Native's `maxFontSizeMultiplier`).
 * Texts in boxes that grow follow it without limit: quote cards, drawer rows and the drawer's
 * header. Texts in boxes of fixed size stop at the largest size that still fits them.
 */

/**
 * A home tile's label: the grid fixes its box (half the screen less 20 wide, 200 high at most),
 * and "مسجات ساخره", the longest label, fills a 360-point-wide phone's box at twice its size.
 */
export const tileLabelMaxScale = 2;

/** A line of the system font (Roboto 1.17 em, San Francisco 1.19 em), rounded up. */
export const systemFontLine = 1.2;

/** Home's title, one line in an app bar of the platform's fixed height, down to a tenth. */
export const appBarTitleMaxScale =
  Math.floor((appBarHeight / (appBarTitle.fontSize * systemFontLine)) * 10) / 10;
