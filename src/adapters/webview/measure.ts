import type { Measurable, Rect } from './types';

/** The host draws in window coordinates, so that is where a page area is measured. */
export function measureInWindow(view: Measurable | null, onRect: (rect: Rect) => void): void {
  view?.measureInWindow((left, top, width, height) => onRect({ left, top, width, height }));
}
