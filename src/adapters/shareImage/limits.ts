import type { CanvasLimits } from './types';

/**
 * Chromium draws a canvas up to 32,767 px a side and 268 M px in all, but the web build is
 * opened in phones' browsers too, where Safari refuses a canvas over 16,777,216 px (4096²) and
 * a large one costs its 4 bytes a pixel of a phone's memory: half Chromium's side, Safari's area.
 */
export const browserCanvasLimits: CanvasLimits = {
  maxWidth: 16_384,
  maxHeight: 16_384,
  maxArea: 16_777_216,
};

/**
 * Kept well inside what phones draw: the view goes into one bitmap of 4 bytes a pixel, so 16 M px
 * is 64 MiB, under the 100 MB past which Android's canvas refuses to draw a bitmap and within
 * what an older phone can spare; 4096 px across is more than the picture needs, and 16,384 px
 * down is the largest texture side of most phones' GPUs, past which a gallery shows it scaled.
 */
export const phoneCanvasLimits: CanvasLimits = {
  maxWidth: 4_096,
  maxHeight: 16_384,
  maxArea: 16_777_216,
};
