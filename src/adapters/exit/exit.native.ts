import RNExitApp from 'react-native-exit-app';

import type { ProcessExit } from './types';

export const processExit: ProcessExit = {
  // The native module takes no code. On iOS it calls exit(0), so the process ends with status 0.
  // On Android it kills its own process (Process.killProcess, which sends SIGKILL): the process
  // ends at once but with no exit status; Android keeps none for an app, and no maintained
  // library ends an app's process there any other way.
  exit() {
    RNExitApp.exitApp();
  },
};
