import { reportError, setErrorHook } from './reportError';

const failure = new Error('refused');
// Set by the bundler; a test flips it to play a release build.
const dev = globalThis as unknown as { __DEV__: boolean };

describe('reportError', () => {
  let warn: jest.SpyInstance;
  const hook = jest.fn();
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    hook.mockClear();
  });
  afterEach(() => {
    warn.mockRestore();
    setErrorHook(null);
    dev.__DEV__ = true;
  });

  test('a development build warns, naming the call and carrying the error', () => {
    setErrorHook(hook);
    reportError('clipboard write', failure);
    expect(warn).toHaveBeenCalledWith('zavrel: clipboard write failed', failure);
    expect(hook).not.toHaveBeenCalled();
  });

  test.each([
    ['goes to the crash reporter once one is hooked in', true],
    ['is silent with no crash reporter', false],
  ])('in a release build an error %s', (_name, hooked) => {
    dev.__DEV__ = false;
    if (hooked) setErrorHook(hook);
    reportError('share sheet', failure);
    expect(warn).not.toHaveBeenCalled();
    expect(hook.mock.calls).toEqual(hooked ? [['share sheet', failure]] : []);
  });
});
