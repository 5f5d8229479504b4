import type { Rect } from './types';

/** Android readers go back with the system back, which the host already hears. */
export function BackSwipeEdge(_props: { rect: Rect; onBack: () => void }) {
  return null;
}
