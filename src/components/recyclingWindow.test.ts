import { emptyWindow, nextWindow, type ItemWindow } from './recyclingWindow';

// Items 100 high, a viewport of 800 with 200 mounted beyond each edge.
const tall = () => 100;
const at = (offset: number) => ({ offset, height: 800, overscan: 200 });
const win = (first: number, last: number, top: number): ItemWindow => ({ first, last, top });

test.each([
  ['the first render covers the viewport and its margins', emptyWindow, 0, win(0, 9, 0)],
  ['scrolling on drops the items above as it takes new ones', win(0, 9, 0), 1_000, win(8, 19, 800)],
  ['a jump starts afresh where the guesses put it', win(0, 9, 0), 50_000, win(498, 509, 49_800)],
  [
    'back at the top the first item sits at 0 whatever was guessed',
    win(3, 12, 250),
    0,
    win(0, 9, 0),
  ],
  ['an item other than the first keeps room above it', win(5, 14, 100), 150, win(4, 11, 400)],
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
