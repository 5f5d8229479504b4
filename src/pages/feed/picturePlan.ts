import type { CanvasLimits } from '../../adapters/shareImage/types';

/** A picture is drawn three pixels to the point where it fits: 1080 px wide. */
export const preferredScale = 3;
/**
 * And no less than two (720 px wide, its text still sharp on a phone's screen): a text that would
 * need less is cut instead.
 */
export const smallestScale = 2;

export type PicturePlan =
  /** The whole picture, drawn this many pixels wide and tall. */
  | { kind: 'whole'; pixelWidth: number; pixelHeight: number }
  /** Too tall to draw whole at the smallest scale: cut to this height, in points. */
  | { kind: 'cut'; maxHeight: number }
  /** No picture of this width can be drawn at all. */
  | { kind: 'none' };

/**
 * How a laid-out picture is drawn within a platform's canvas limits: at the preferred scale, or
 * smaller down to the smallest, each side and the area within the limits; past that it is cut to
 * the height that fits at the smallest scale.
 */
export function picturePlan(
  layout: { width: number; height: number },
  limits: CanvasLimits,
): PicturePlan {
  const { width, height } = layout;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return { kind: 'none' };
  }
  const fits = Math.min(
    preferredScale,
    limits.maxWidth / width,
    limits.maxHeight / height,
    Math.sqrt(limits.maxArea / (width * height)),
  );
  if (fits >= smallestScale) {
    // Rounded as the platforms round a view's size, unless that steps over a limit.
    let pixelWidth = Math.round(width * fits);
    let pixelHeight = Math.round(height * fits);
    if (
      pixelWidth > limits.maxWidth ||
      pixelHeight > limits.maxHeight ||
      pixelWidth * pixelHeight > limits.maxArea
    ) {
      pixelWidth = Math.floor(width * fits);
      pixelHeight = Math.floor(height * fits);
    }
    return { kind: 'whole', pixelWidth, pixelHeight };
  }
  if (limits.maxWidth / width < smallestScale) return { kind: 'none' };
  const maxHeight = Math.floor(
    Math.min(
      limits.maxHeight / smallestScale,
      limits.maxArea / (width * smallestScale * smallestScale),
    ),
  );
  return { kind: 'cut', maxHeight };
}

/**
 * How many of the text's lines a cut picture keeps: as many as fit in `maxHeight` with the rest
 * of the picture (its height less the text's) and the note that says it is cut. 0: none fit.
 */
export function linesKept({
  pictureHeight,
  textHeight,
  lineHeight,
  noteHeight,
  maxHeight,
}: {
  pictureHeight: number;
  textHeight: number;
  lineHeight: number;
  noteHeight: number;
  maxHeight: number;
}): number {
  if (!(lineHeight > 0)) return 0;
  const room = maxHeight - (pictureHeight - textHeight) - noteHeight;
  return Math.max(0, Math.floor(room / lineHeight));
}
