import type { Rect } from '../adapters/webview/types';
import { createPlacementController } from './placement';

const rects: Record<string, Rect> = {
  A: { left: 0, top: 0, width: 390, height: 844 },
  B: { left: 120, top: 0, width: 390, height: 844 },
  C: { left: 40, top: 0, width: 390, height: 844 },
  D: { left: 0, top: 0, width: 390, height: 800 },
};
const nameOf = (rect: Rect) =>
  Object.keys(rects).find((name) => JSON.stringify(rects[name]) === JSON.stringify(rect));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A step reports a rectangle by name, waits ("+ms") or removes the screen ("stop").
test.each<[string, string[], string[]]>([
  ['the first rectangle opens, and never moves', ['A', '+1000'], ['open A @0']],
  [
    'a repaint with the same rectangle sends nothing',
    ['A', 'A', '+300', 'A', '+1000'],
    ['open A @0'],
  ],
  [
    'changes within 250 ms lead to one move, 250 ms after the last, to the last',
    ['A', 'B', '+100', 'C', '+100', 'D', '+1000'],
    ['open A @0', 'move D @450'],
  ],
  [
    'each settled change moves once',
    ['A', 'B', '+300', 'B', 'C', '+1000'],
    ['open A @0', 'move B @250', 'move C @550'],
  ],
  [
    'removal drops the pending move',
    ['A', 'B', '+100', 'stop', '+1000', 'C', '+1000'],
    ['open A @0'],
  ],
  ['nothing opens after removal', ['stop', 'A', '+1000'], []],
])('%s', (_, steps, expected) => {
  const start = Date.now();
  const sent: string[] = [];
  const log = (what: string) => (rect: Rect) =>
    sent.push(`${what} ${nameOf(rect)} @${Date.now() - start}`);
  const controller = createPlacementController({ open: log('open'), move: log('move') });

  for (const step of steps) {
    if (step === 'stop') controller.stop();
    else if (step.startsWith('+')) jest.advanceTimersByTime(Number(step.slice(1)));
    else controller.report({ ...rects[step]! });
  }

  expect(sent).toEqual(expected);
});
