import { act, useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { RecyclingList } from '../../src/components/RecyclingList';
import { byTestId, installLayout, renderInDom } from './dom';

const layout = installLayout();

interface Row {
  id: string;
  text: string;
  height: number;
}

const rows = (count: number, height = 100, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `r${from + i}`,
    text: `row ${from + i}`,
    height,
  }));

/** Mounts and unmounts of row components: a recycled slot has neither. */
const life = { mounts: 0, unmounts: 0 };
function RowView({ row }: { row: Row }) {
  useEffect(() => {
    life.mounts += 1;
    return () => {
      life.unmounts += 1;
    };
  }, []);
  return <Text testID="row">{row.text}</Text>;
}

let viewport = 800;
let current: Row[] = [];

function list(items: Row[]) {
  current = items;
  return (
    <RecyclingList
      testID="list"
      items={items}
      keyOf={(row) => row.id}
      renderItem={(row) => <RowView row={row} />}
      firstGuess={150}
      padding={0}
    />
  );
}

/** The list's viewport, each slot at the height of the row it shows, everything else 0. */
layout.sizes((element) => {
  const testId = element.getAttribute('data-testid');
  if (testId === 'list') return viewport;
  const shown = element.querySelector(':scope > [data-testid="row"]')?.textContent;
  return current.find((row) => row.text === shown)?.height ?? 0;
});

function renderList(items: Row[]) {
  const view = renderInDom(list(items));
  layout.layOut();
  return { ...view, rerender: (next: Row[]) => view.rerender(list(next)) };
}

const scrollElement = () => byTestId('list')[0]!;
const shownTexts = () => byTestId('row').map((row) => row.textContent);
const slotOf = (text: string) =>
  byTestId('row').find((row) => row.textContent === text)?.parentElement;
/** The empty box above the mounted rows. */
const spaceAbove = () => byTestId('row')[0]?.parentElement?.previousElementSibling as HTMLElement;

function scrollTo(offset: number) {
  const element = scrollElement();
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: offset });
  act(() => {
    element.dispatchEvent(new Event('scroll'));
  });
  act(() => jest.advanceTimersByTime(200));
  layout.layOut();
}

beforeEach(() => {
  jest.useFakeTimers();
  viewport = 800;
  life.mounts = 0;
  life.unmounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('the recycling list', () => {
  test('a row that scrolls away hands its slot to the row coming in', () => {
    renderList(rows(1_000));
    const before = shownTexts();
    // 800 of view and an eighth of it below.
    expect(before).toEqual(Array.from({ length: 9 }, (_, i) => `row ${i}`));
    const firstSlot = slotOf('row 0')!;
    const stayingSlot = slotOf('row 8')!;
    const mounted = life.mounts;

    scrollTo(500);
    const after = shownTexts();
    expect(after).toContain('row 13');
    expect(after).not.toContain('row 0');
    // The slot of row 0 now shows a row that came in; nothing was taken down, and the only rows
    // built are those for the room the view gained above itself.
    expect(firstSlot.isConnected).toBe(true);
    expect(before).not.toContain(firstSlot.textContent);
    expect(life.unmounts).toBe(0);
    expect(life.mounts - mounted).toBe(after.length - before.length);
    // A row that stayed in view kept its own slot.
    expect(slotOf('row 8')).toBe(stayingSlot);
  });

  test("the view's height is the list box's own: a taller box mounts the rows that fill it", () => {
    renderList(rows(1_000));
    expect(shownTexts()).toHaveLength(9);
    // The box grows (a window made taller, a phone turned): 1,600 of view and 200 below it.
    viewport = 1_600;
    layout.layOut();
    expect(shownTexts()).toEqual(Array.from({ length: 18 }, (_, i) => `row ${i}`));
  });

  test('measured heights replace the guess, and a measurement alone moves nothing', () => {
    // Ten short rows, then tall ones: an average would misplace every row after the tenth.
    const items = [...rows(10, 20), ...rows(990, 100, 10)];
    renderList(items);
    scrollTo(1_000);
    // The view starts an eighth of its height above the offset, at 900: rows 0 to 9 take 200 and
    // rows 10 to 16 the other 700, so row 17 is the first mounted and the room above it is 900.
    expect(shownTexts()[0]).toBe('row 17');
    expect(spaceAbove().style.height).toBe('900px');

    // The rows in view grow: the browser's scroll anchoring keeps them where they are as long as
    // the room above them stays as it is, so the list leaves it alone.
    const shown = shownTexts();
    for (const row of current) row.height = 130;
    layout.layOut();
    expect(spaceAbove().style.height).toBe('900px');
    expect(shownTexts()).toEqual(shown);
  });

  test('a removal above the view keeps every row in view on its own slot', () => {
    const { rerender } = renderList(rows(1_000));
    scrollTo(5_000);
    const before = shownTexts();
    const slots = new Map(before.map((text) => [text, slotOf(text!)]));
    const mounted = life.mounts;

    rerender(current.filter((row) => row.id !== 'r3'));
    layout.layOut();
    for (const text of shownTexts()) {
      if (slots.has(text)) expect(slotOf(text!)).toBe(slots.get(text));
    }
    expect(shownTexts().filter((text) => slots.has(text)).length).toBeGreaterThan(
      before.length - 3,
    );
    expect(life.unmounts).toBe(0);
    expect(life.mounts).toBe(mounted);
  });

  // What each commit of the tree around the list put on screen: a list whose window came in a
  // later commit than its items would paint empty frames in between.
  test.each([
    ['a list mounted with its items', null],
    ['an empty list that fills', [] as Row[]],
  ])('%s shows its first rows in the commit that brings them', (_, before) => {
    // A window of a phone's height, which jsdom, laying nothing out, does not have.
    const root = document.documentElement;
    const height = jest.spyOn(root, 'clientHeight', 'get').mockReturnValue(844);
    const resize = () =>
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
    resize();
    try {
      firstCommit(before);
    } finally {
      height.mockRestore();
      resize();
    }
  });

  function firstCommit(before: Row[] | null) {
    const committed: string[][] = [];
    function Probe() {
      useLayoutEffect(() => {
        committed.push(shownTexts() as string[]);
      });
      return null;
    }
    const tree = (items: Row[]) => (
      <>
        {list(items)}
        <Probe />
      </>
    );
    const view = renderInDom(tree(before ?? rows(1_000)));
    if (before) view.rerender(tree(rows(1_000)));
    const first = committed.at(-1)!;
    // Before any measurement: the rows that fill the window's height at the first guess.
    const fill = Math.ceil(844 / 150);
    expect(first.slice(0, fill)).toEqual(Array.from({ length: fill }, (_, i) => `row ${i}`));
  }

  test('an empty list mounts nothing, then fills, then empties again', () => {
    const { rerender } = renderList([]);
    expect(shownTexts()).toEqual([]);
    expect(scrollElement()).toBeTruthy();

    rerender(rows(3));
    layout.layOut();
    expect(shownTexts()).toEqual(['row 0', 'row 1', 'row 2']);

    rerender([]);
    layout.layOut();
    expect(shownTexts()).toEqual([]);
    expect(life.unmounts).toBe(3);
  });
});
