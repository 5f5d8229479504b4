import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** A laid-out view to make into a picture, and how the picture is named and sized. */
export interface Picture {
  /** The view, mounted and laid out (off screen is fine). */
  view: ComponentRef<typeof View>;
  /** Its size as laid out, in the platform's points (CSS pixels on the web). */
  layout: { width: number; height: number };
  /** The picture's size in pixels, the view's proportions kept, within the sharer's limits. */
  pixelWidth: number;
  pixelHeight: number;
  /** The file's name, with its .png. */
  fileName: string;
  /** The share sheet's title, where the platform shows one. */
  title: string;
}

/** Where the picture went: to the share sheet, or, where there is none for files, a download. */
export type PictureEnd = 'shared' | 'downloaded';

/**
 * The largest picture a platform's drawing is sure to make, in pixels: past them a canvas comes
 * back empty (or the app runs out of memory), so a picture is drawn smaller, or cut, to fit.
 */
export interface CanvasLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly maxArea: number;
}

export interface ImageShare {
  readonly limits: CanvasLimits;
  /**
   * Draws the view as a PNG and offers it. Settles once the sheet is done with it (or the
   * download has started); rejects if the picture could not be made or offered (with
   * `NotAPicture` when what was drawn is no PNG with a size, which is then never offered), and
   * with the platform's own `AbortError` when the reader closed the sheet.
   */
  sharePicture(picture: Picture): Promise<PictureEnd>;
}
