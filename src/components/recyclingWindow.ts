/**
 * Which items the recycling list keeps mounted: a run of positions [first, last] laid out one
 * after the other from `top`, the height of the empty space above them. Heights of items that
 * were never measured are guesses; the browser's scroll anchoring absorbs the difference once
 * they are, so a window only ever needs its own items' heights, never a sum over the whole list.
 */
export interface ItemWindow {
  first: number;
  /** first - 1 when nothing is mounted. */
  last: number;
  top: number;
}

export interface Viewport {
  /** Scroll offset, from the top of the first item's slot. */
  offset: number;
  height: number;
  /** Mounted beyond each edge of the viewport, so an item is in place before it shows. */
  overscan: number;
}

export const emptyWindow: ItemWindow = { first: 0, last: -1, top: 0 };

/** Items kept beyond what the viewport needs, so a window changes only to take an item in. */
const slack = 2;

/**
 * The window for this viewport, moved on from the previous one: unchanged while it holds every
 * item the viewport needs and not many more, otherwise exactly those items. A window that moves
 * thus drops items in the same step as it takes new ones, and the list can hand the slots of the
 * first to the second. `heightAt` gives a position's measured height, or the running guess.
 */
export function nextWindow(
  previous: ItemWindow,
  count: number,
  heightAt: (position: number) => number,
  guess: number,
  { offset, height, overscan }: Viewport,
): ItemWindow {
  if (count === 0) return emptyWindow;
  const begin = Math.max(0, offset - overscan);
  const end = offset + height + overscan;
  let first = Math.min(previous.first, count - 1);
  let top = previous.top;
  let bottom = top;
  const last = Math.min(previous.last, count - 1);
  for (let i = first; i <= last; i += 1) bottom += heightAt(i);

  // Far from what is mounted (a jump, a first render, a shorter list): start afresh where the
  // guesses put the viewport.
  if (last < first || bottom < begin || top > end) {
    first = Math.min(count - 1, Math.floor(begin / guess));
    top = first * guess;
  }
  while (first < count - 1 && top + heightAt(first) <= begin) {
    top += heightAt(first);
    first += 1;
  }
  while (first > 0 && top > begin) {
    first -= 1;
    top -= heightAt(first);
  }
  // Guesses above were too high or too low: the start of the list is at 0, and an item that is not
  // the first needs room above it to scroll back to.
  if (first === 0) top = 0;
  else if (top <= 0) top = first * guess;

  let needed = first;
  for (let reach = top + heightAt(first); needed < count - 1 && reach < end;) {
    needed += 1;
    reach += heightAt(needed);
  }
  const placed = previous.first === 0 ? previous.top === 0 : previous.top > 0;
  const holds = placed && previous.first <= first && last >= needed && previous.last === last;
  // Items beyond the view stay until there are more than twice the window's lead on one side: a
  // steady scroll drops those it leaves in the same move that takes new ones, and a measurement
  // that only shrinks what the view needs moves nothing.
  const spare = 2 * slack + 1;
  if (holds && first - previous.first <= spare && last - needed <= spare) return previous;
  // A window that moves takes in `slack` items more on the side it moves to, so that a steady
  // scroll moves it once every few items, not at each one. One that only grows (a taller view,
  // items shorter than guessed) takes in no more than it needs.
  if (placed && last >= previous.first) {
    if (needed > last && first > previous.first) needed = Math.min(count - 1, needed + slack);
    else if (first < previous.first && needed < last) {
      for (let more = 0; more < slack && first > 0; more += 1) {
        first -= 1;
        top -= heightAt(first);
      }
      if (first === 0) top = 0;
      else if (top <= 0) top = first * guess;
    }
  }
  return { first, last: needed, top };
}
export const sameWindow = (a: ItemWindow, b: ItemWindow) =>
  a.first === b.first && a.last === b.last && a.top === b.top;
