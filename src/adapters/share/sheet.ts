import { reportError } from '../../reportError';
import type { OfferText, ShareSheet } from './types';

/**
 * How a share can end without anything having gone wrong: the reader closed the sheet
 * (`AbortError`), a second tap came while the browser's sheet was still open
 * (`InvalidStateError`), or, on iOS, the target the reader picked was cancelled
 * (Cocoa's user-cancelled error, 3072, as React Native passes it on).
 */
export function isExpectedShareEnd(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'AbortError' || name === 'InvalidStateError' || code === 'ENSCOCOAERRORDOMAIN3072'
  );
}

/**
 * The share sheet over a platform's offer, asked at the moment of the tap. Only a real failure is reported, once; a dismissal on phones is an
 * answer, not an error, and never gets here.
 */
export function createShareSheet(offer: OfferText): ShareSheet {
  return {
    shareText(text) {
      const failed = (error: unknown) => {
        if (!isExpectedShareEnd(error)) reportError('share sheet', error);
      };
      // Some platforms throw instead of rejecting.
      try {
        const offered = offer(text);
        if (!offered) return false;
        offered.catch(failed);
      } catch (error) {
        failed(error);
      }
      return true;
    },
  };
}
