import { render, screen } from '@testing-library/react-native';

import { ProgressRing } from '../../src/components/ProgressRing';
import { nativeAnimatedModule } from '../nativeAnimated';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('on phones the ring turns on the native side, from the turn it is handed, until it goes', () => {
  const created = jest.spyOn(nativeAnimatedModule, 'createAnimatedNode');
  const started = jest.spyOn(nativeAnimatedModule, 'startAnimatingNode');
  const stopped = jest.spyOn(nativeAnimatedModule, 'stopAnimation');
  const { unmount } = render(<ProgressRing strokeWidth={4} startTurn={() => 0.25} />);
  expect(screen.getByTestId('progress-ring')).toHaveStyle({ borderWidth: 4 });

  // One endless loop of a whole turn, driven natively, on a value that starts a quarter round.
  expect(started).toHaveBeenCalledTimes(1);
  const [animationId, tag, config] = started.mock.calls[0]!;
  expect(config).toMatchObject({ type: 'frames', toValue: 1, iterations: -1 });
  expect(created).toHaveBeenCalledWith(
    tag,
    expect.objectContaining({ type: 'value', offset: 0.25 }),
  );

  unmount();
  expect(stopped).toHaveBeenCalledWith(animationId);
});
