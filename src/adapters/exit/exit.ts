import { leavePage } from './leavePage';
import type { ProcessExit } from './types';

export const processExit: ProcessExit = {
  exit() {
    if (typeof window !== 'undefined') leavePage(window);
  },
};
