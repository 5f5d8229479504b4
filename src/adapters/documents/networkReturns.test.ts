import { AppState, type AppStateStatus } from 'react-native';

import { onNetworkReturn } from './networkReturns';

test('on phones, the app back in the foreground is a return; its listener ends with it', () => {
  let change: ((state: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    change = listener as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The app is in front as it starts listening.
  const appState = AppState as { currentState: unknown };
  const before = appState.currentState;
  appState.currentState = 'active';
  const returned = jest.fn();
  const stop = onNetworkReturn(returned);
  for (const state of ['active', 'inactive', 'background', 'active', 'active'] as const) {
    change!(state);
  }
  // Once, from the background; the app already in front, or again, is no return.
  expect(returned).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
  appState.currentState = before;
});
