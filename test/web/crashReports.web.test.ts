import { startCrashReports } from '../../src/adapters/crashReports/crashReports';
import { reportError, setErrorHook } from '../../src/reportError';

const dev = globalThis as unknown as { __DEV__: boolean };

afterEach(() => {
  setErrorHook(null);
  dev.__DEV__ = true;
  jest.restoreAllMocks();
});

test("in the browser a release build's reports go to the console", () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('refused');
  startCrashReports();
  dev.__DEV__ = false;
  reportError('clipboard write', failure);
  expect(errors.mock.calls).toEqual([['zavrel: clipboard write failed', failure]]);
});
