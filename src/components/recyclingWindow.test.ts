import { emptyWindow, nextWindow, type ItemWindow } from './recyclingWindow';

// Items 100 high, a viewport of 800 with 200 mounted beyond each edge.
const tall = () => 100;
const at = (offset: number) => ({ offset, height: 800, overscan: 200 });
const win = (first: number, last: number, top: number): ItemWindow => ({ first, last, top });

test.each([
  ['the first render covers the viewport and its margins', emptyWindow, 0, win(0, 9, 0)],
  [
    'scrolling on drops the items above as it takes new ones, and two more ahead',
    win(0, 9, 0),
    1_000,
    win(8, 21, 800),
  ],
  ['a jump starts afresh where the guesses put it', win(0, 9, 0), 50_000, win(498, 511, 49_800)],
  [
    'back at the top the first item sits at 0 whatever was guessed',
    win(3, 12, 250),
    0,
    win(0, 9, 0),
  ],
  [
    'an item other than the first keeps room above it, with two more ahead upwards',
    win(5, 14, 100),
    150,
    win(2, 11, 200),
  ],
])('%s', (_name, previous, offset, expected) => {
  expect(nextWindow(previous, 10_000, tall, 100, at(offset))).toEqual(expected);
});

test('a small scroll inside the window changes nothing, so nothing renders', () => {
  const previous = win(0, 11, 0);
  expect(nextWindow(previous, 10_000, tall, 100, at(50))).toBe(previous);
});

test('a shorter list keeps no position past its end; an empty one mounts nothing', () => {
  expect(nextWindow(win(90, 99, 9_000), 50, tall, 100, at(9_000))).toEqual(win(47, 49, 8_800));
  expect(nextWindow(win(90, 99, 9_000), 0, tall, 100, at(9_000))).toEqual(emptyWindow);
});

describe.each([
  ['down', 0, 80],
  ['up', 9_600, -80],
])('a steady fling %s, 80 a frame over items 160 high', (_direction, from, step) => {
  const cards = () => 160;
  const view = { height: 788, overscan: 98 };
  const windows: ItemWindow[] = [];
  let current = emptyWindow;
  for (let frame = 0, offset = from; frame < 120; frame += 1, offset += step) {
    current = nextWindow(current, 10_000, cards, 160, { offset, ...view });
    windows.push(current);
  }
  const offsets = windows.map((_, frame) => from + frame * step);

  test('every window holds the view and its margins', () => {
    windows.forEach((window, frame) => {
      const offset = offsets[frame]!;
      expect(window.top).toBeLessThanOrEqual(Math.max(0, offset - view.overscan));
      const bottom = window.top + (window.last - window.first + 1) * 160;
      expect(bottom).toBeGreaterThanOrEqual(offset + view.height + view.overscan);
    });
  });

  test('the window moves once every three items, never with more than three spare', () => {
    const moves = windows.filter((window, frame) => frame > 0 && window !== windows[frame - 1]);
    // 9,600 scrolled is 60 items: a move at each one would be 60.
    expect(moves.length).toBeLessThanOrEqual(22);
    for (const window of windows) {
      const needed = Math.ceil((view.height + 2 * view.overscan) / 160) + 1;
      expect(window.last - window.first + 1).toBeLessThanOrEqual(needed + 3);
    }
  });
});
