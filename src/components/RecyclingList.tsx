/*
 * A list for the browser that mounts only the items in and near view, and recycles them.
 *
 * The method: the list is a scroll view holding an empty box above the mounted items, the
 * mounted items, and an empty box below them. Which positions are mounted (the window) follows
 * the scroll offset; the height above the window comes from the items' measured heights, or a
 * running average for those never measured, and the browser's scroll anchoring keeps the items
 * in view still when a guess gives way to a measurement. Each mounted item sits in a slot, a
 * React key that outlives the item: when the window moves, the slots of the items that left are
 * handed to the items that came in, so scrolling renders an existing subtree with another item
 * instead of unmounting one and building another. Heights come from one resize observer, which
 * reports after the browser's own layout, so measuring never forces a layout of its own.
 *
 * Why not react-native-web's FlatList, which the feed used before: it kept its first cards
 * mounted for good and built every card that scrolled in from nothing. Replacing it moved these
 * rows of `npm run bench` (10,000 texts, 390×844) from FlatList's figure to this list's:
 * "mounted ÷ visible cards, 10,000 docs, loaded" 2.40 → 1.60 and "…, after the fling"
 * 5.00 → 1.43 (goal ≤ 2); frames over 33 ms in a fling at 6× CPU throttling 14.7 % → 5.8 %
 * (the row "frames > 33 ms …", which now takes the plain page's share off; goal ≤ +5 pt);
 * "cards rendered, one visible doc changed" 5 → 1. Phones keep FlatList (FeedList.native.tsx).
 */

import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { View, useWindowDimensions, type HostInstance } from 'react-native';

import { emptyWindow, nextWindow, sameWindow, type ItemWindow } from './recyclingWindow';

export interface RecyclingListProps<Item> {
  items: readonly Item[];
  /** A stable key per item: its slot and its measured height follow it. */
  keyOf: (item: Item) => string;
  renderItem: (item: Item, position: number) => ReactElement;
  /** An item's height before any item is measured. */
  firstGuess: number;
  /** Space around the items, inside the scroll view. */
  padding: number;
  testID?: string;
}

/**
 * What the list knows of the page outside React: the viewport, and the height of every item it
 * has shown, by key.
 */
class ListMetrics {
  offset = 0;
  height: number;
  readonly heights = new Map<string, number>();
  private sum = 0;
  private readonly slotOf = new Map<Element, number>();
  private keyIn: ReadonlyMap<number, string> = new Map();
  private changed: (() => void) | null = null;
  private viewport: Element | null = null;
  private readonly observer = new ResizeObserver((entries) => {
    for (const { target, borderBoxSize } of entries) {
      if (target === this.viewport) {
        this.height = borderBoxSize[0]?.blockSize ?? this.height;
        continue;
      }
      const slot = this.slotOf.get(target);
      const key = slot === undefined ? undefined : this.keyIn.get(slot);
      const height = borderBoxSize[0]?.blockSize;
      if (key === undefined || height === undefined || this.heights.get(key) === height) continue;
      this.sum += height - (this.heights.get(key) ?? 0);
      this.heights.set(key, height);
    }
    this.changed?.();
  });

  constructor(
    height: number,
    private readonly firstGuess: number,
  ) {
    this.height = height;
  }

  get guess(): number {
    return this.heights.size > 0 ? this.sum / this.heights.size : this.firstGuess;
  }

  /** On the web a host instance is the DOM element itself. */
  observe(slot: number, node: HostInstance): () => void {
    const element = node as unknown as Element;
    this.slotOf.set(element, slot);
    this.observer.observe(element);
    return () => {
      this.slotOf.delete(element);
      this.observer.unobserve(element);
    };
  }

  /** The scrolling box, whose height is the viewport's. */
  observeViewport(element: Element): () => void {
    this.viewport = element;
    this.observer.observe(element);
    return () => {
      this.viewport = null;
      this.observer.unobserve(element);
    };
  }

  /** Which item each slot shows now, for the observer's reports. */
  showing(slots: ReadonlyMap<string, number>): void {
    this.keyIn = new Map([...slots].map(([key, slot]) => [slot, key]));
  }

  listen(changed: (() => void) | null): void {
    this.changed = changed;
  }

  moved(offset: number): void {
    this.offset = offset;
    this.changed?.();
  }

  dispose(): void {
    this.observer.disconnect();
  }
}

interface SlotProps<Item> {
  slot: number;
  item: Item;
  itemKey: string;
  position: number;
  renderItem: (item: Item, position: number) => ReactElement;
  metrics: ListMetrics;
}

/** One mounted item; when it scrolls away its slot takes the item coming in. */
function SlotView<Item>({ slot, item, itemKey, position, renderItem, metrics }: SlotProps<Item>) {
  const node = useRef<HostInstance>(null);
  // Observed afresh for each item it shows: a first observation always reports a size, even
  // when the new item is exactly as high as the one it replaced.
  useLayoutEffect(
    () => (node.current ? metrics.observe(slot, node.current) : undefined),
    [metrics, slot, itemKey],
  );
  return <View ref={node}>{renderItem(item, position)}</View>;
}
const Slot = memo(SlotView) as typeof SlotView;

interface Plan extends ItemWindow {
  /** Room below the mounted items for the ones not mounted, at the guessed height. */
  bottom: number;
  /** The length of the list the room was set for. */
  count: number;
  /** The slot each mounted item has, by key. */
  slots: ReadonlyMap<string, number>;
  nextSlot: number;
}

const startPlan: Plan = { ...emptyWindow, bottom: 0, count: 0, slots: new Map(), nextSlot: 0 };

const shownBy = <Item,>(window: ItemWindow, items: readonly Item[]) =>
  items.slice(window.first, Math.min(window.last, items.length - 1) + 1);

/** Items that stay keep their slot; the slots of those that left go to those that came in. */
function slotsFor(plan: Pick<Plan, 'slots' | 'nextSlot'>, shownKeys: readonly string[]) {
  const kept = new Set(shownKeys);
  const free = [...plan.slots].filter(([key]) => !kept.has(key)).map(([, slot]) => slot);
  const slots = new Map<string, number>();
  let { nextSlot } = plan;
  for (const key of shownKeys) slots.set(key, plan.slots.get(key) ?? free.pop() ?? nextSlot++);
  return { slots, nextSlot };
}

/**
 * The plan for the viewport as the list's metrics have it, moved on from `before`; `before`
 * itself when the window stays. The room below follows the guess only when something else
 * changes: a new measurement alone would render the list again for a difference no one can see.
 */
function planFrom<Item>(
  before: Plan,
  list: readonly Item[],
  keyOf: (item: Item) => string,
  padding: number,
  metrics: ListMetrics,
): Plan {
  const guess = metrics.guess;
  const heightAt = (position: number) => {
    const item = list[position];
    return (item === undefined ? undefined : metrics.heights.get(keyOf(item))) ?? guess;
  };
  const next = nextWindow(before, list.length, heightAt, guess, {
    // Offsets count from the top of the first item, inside the padding.
    offset: metrics.offset - padding,
    height: metrics.height,
    overscan: metrics.height / 8,
  });
  if (sameWindow(next, before) && before.count === list.length) return before;
  const bottom = Math.max(0, list.length - 1 - next.last) * guess;
  const keysIn = (window: ItemWindow) => shownBy(window, list).map(keyOf);
  const slots = slotsFor(slotsFor(before, keysIn(before)), keysIn(next));
  return { ...next, bottom, count: list.length, ...slots };
}

interface MountedProps<Item> extends Omit<RecyclingListProps<Item>, 'firstGuess' | 'testID'> {
  metrics: ListMetrics;
}

/** The mounted items between two spacers; only this part renders again as the list scrolls. */
function Mounted<Item>({ items, keyOf, renderItem, padding, metrics }: MountedProps<Item>) {
  // The first window is planned before the first render, so that the list's first frame already
  // holds the items in view: planned after it, the list would paint empty frames in between.
  const [plan, setPlan] = useState(() => planFrom(startPlan, items, keyOf, padding, metrics));
  // So is the window of a list that showed nothing and now has items: set while rendering, it
  // goes in the same commit as the items themselves.
  if (plan.last < plan.first && items.length > 0) {
    const first = planFrom(plan, items, keyOf, padding, metrics);
    if (first !== plan) setPlan(first);
  }
  // What is on screen, for the scroll and resize handlers that run between renders. Written by
  // the layout effect below alone.
  const committed = useRef({ items, plan });
  // The plan asked for and not yet on screen. Moves go on from it: a fling asks again before a
  // move has rendered, and asking afresh from the committed plan would restart that render at
  // every frame, so that it never finished.
  const requested = useRef<Plan | null>(null);

  const update = useCallback(() => {
    const { items: list, plan: committedPlan } = committed.current;
    const before = requested.current ?? committedPlan;
    const planned = planFrom(before, list, keyOf, padding, metrics);
    if (planned === before) return;
    requested.current = planned;
    // A move of the window is rendered as a transition: React renders the incoming cards in
    // slices between frames instead of holding up the frame that scrolled, which a fling's long
    // frames showed it did. A new list is not: it renders at once, with the window it has.
    startTransition(() => setPlan(planned));
  }, [metrics, keyOf, padding]);

  useEffect(() => {
    metrics.listen(update);
    return () => metrics.listen(null);
  }, [metrics, update]);

  const shown = shownBy(plan, items);
  const { slots } = slotsFor(plan, shown.map(keyOf));

  // `slots` is a new map on every render, so this runs after each one, and must: this part
  // renders only for a new list or a new plan, and after either the observer has to learn which
  // item each slot now shows before it reports their heights, and the window has to be checked
  // against the viewport with what was just laid out (a shorter list, items measured at last).
  useLayoutEffect(() => {
    committed.current = { items, plan };
    if (requested.current === plan) requested.current = null;
    metrics.showing(slots);
    update();
  }, [items, plan, slots, metrics, update]);

  return (
    <>
      <View style={{ height: plan.top }} />
      {shown.map((item, i) => {
        const itemKey = keyOf(item);
        const slot = slots.get(itemKey) ?? 0;
        return (
          <Slot
            key={slot}
            slot={slot}
            item={item}
            itemKey={itemKey}
            position={plan.first + i}
            renderItem={renderItem}
            metrics={metrics}
          />
        );
      })}
      <View style={{ height: plan.bottom }} />
    </>
  );
}

/**
 * The list: a scrolling box that mounts the items in and near view in recycled slots. The box is
 * a plain element with a passive scroll listener of its own, not react-native-web's ScrollView:
 * that one takes each scroll through React's event system and its own timers, which at a fling's
 * one event a frame cost more than the list's whole work between two moves of its window.
 */
export function RecyclingList<Item>({
  items,
  keyOf,
  renderItem,
  firstGuess,
  padding,
  testID,
}: RecyclingListProps<Item>) {
  const { height } = useWindowDimensions();
  const [metrics] = useState(() => new ListMetrics(height, firstGuess));
  useEffect(() => () => metrics.dispose(), [metrics]);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const moved = () => metrics.moved(element.scrollTop);
    element.addEventListener('scroll', moved, { passive: true });
    const unobserve = metrics.observeViewport(element);
    return () => {
      element.removeEventListener('scroll', moved);
      unobserve();
    };
  }, [metrics]);
  return (
    <div ref={scroller} data-testid={testID} style={scrollBox}>
      <View style={{ padding }}>
        <Mounted
          items={items}
          keyOf={keyOf}
          renderItem={renderItem}
          padding={padding}
          metrics={metrics}
        />
      </View>
    </div>
  );
}

/** What react-native-web gives a vertical ScrollView's box, so the list looks as one. */
const scrollBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  minHeight: 0,
  minWidth: 0,
  boxSizing: 'border-box',
  position: 'relative',
  zIndex: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // A compositing layer of its own, so that scrolling moves pixels instead of painting them.
  transform: 'translateZ(0)',
};
