import RNExitApp from 'react-native-exit-app';

import type { ProcessExit } from './types';

export const processExit: ProcessExit = {
  // The native module ends the process with status 0.
  exit() {
    RNExitApp.exitApp();
  },
};
