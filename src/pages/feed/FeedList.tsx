import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { StoredDocument } from '../../adapters/documents/types';
import type { FeedListProps } from './feedListProps';
import { emptyWindow, nextWindow, sameWindow, type CardWindow } from './feedWindow';
import type { DocumentList } from './rebuildRule';

const padding = 4;
/** A card's height before it is measured: a two-line quote with its footer. */
const firstGuess = 150;

/**
 * What the list knows of the page outside React: the viewport, and the height of every card it
 * has shown, by document id. Heights come from one resize observer, which reports them after the
 * browser's own layout, so measuring never forces another.
 */
class ListMetrics {
  offset = 0;
  height: number;
  readonly heights = new Map<string, number>();
  private sum = 0;
  private readonly slotOf = new Map<Element, number>();
  private idOf: ReadonlyMap<number, string> = new Map();
  private changed: (() => void) | null = null;
  private readonly observer = new ResizeObserver((entries) => {
    for (const { target, borderBoxSize } of entries) {
      const slot = this.slotOf.get(target);
      const id = slot === undefined ? undefined : this.idOf.get(slot);
      const height = borderBoxSize[0]?.blockSize;
      if (id === undefined || height === undefined || this.heights.get(id) === height) continue;
      this.sum += height - (this.heights.get(id) ?? 0);
      this.heights.set(id, height);
    }
    this.changed?.();
  });

  constructor(height: number) {
    this.height = height;
  }

  get guess(): number {
    return this.heights.size > 0 ? this.sum / this.heights.size : firstGuess;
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

  /** Which document each slot shows now, for the observer's reports. */
  showing(slots: ReadonlyMap<string, number>): void {
    this.idOf = new Map([...slots].map(([id, slot]) => [slot, id]));
  }

  listen(changed: (() => void) | null): void {
    this.changed = changed;
  }

  moved(offset: number): void {
    this.offset = offset;
    this.changed?.();
  }

  resized(height: number): void {
    this.height = height;
    this.changed?.();
  }

  dispose(): void {
    this.observer.disconnect();
  }
}

interface SlotProps {
  slot: number;
  document: StoredDocument;
  position: number;
  renderCard: FeedListProps['renderCard'];
  metrics: ListMetrics;
}

/** One mounted card; when it scrolls away its slot takes the card coming in. */
const Slot = memo(function Slot({ slot, document, position, renderCard, metrics }: SlotProps) {
  const node = useRef<HostInstance>(null);
  // Observed afresh for each document it shows: a first observation always reports a size, even
  // when the new card is exactly as high as the one it replaced.
  useLayoutEffect(
    () => (node.current ? metrics.observe(slot, node.current) : undefined),
    [metrics, slot, document.id],
  );
  return <View ref={node}>{renderCard(document, position)}</View>;
});

interface Plan extends CardWindow {
  /** Room below the mounted cards for the ones not mounted, at the guessed height. */
  bottom: number;
  /** The length of the list the room was set for. */
  count: number;
  /** The slot each mounted document has; a slot is a mounted card that can take another text. */
  slots: ReadonlyMap<string, number>;
  nextSlot: number;
}

const startPlan: Plan = { ...emptyWindow, bottom: 0, count: 0, slots: new Map(), nextSlot: 0 };

const shownBy = (window: CardWindow, documents: DocumentList) =>
  documents.slice(window.first, Math.min(window.last, documents.length - 1) + 1);

/** Documents that stay keep their slot; the slots of those that left go to those that came in. */
function slotsFor(plan: Pick<Plan, 'slots' | 'nextSlot'>, shown: DocumentList) {
  const ids = new Set(shown.map(({ id }) => id));
  const free = [...plan.slots].filter(([id]) => !ids.has(id)).map(([, slot]) => slot);
  const slots = new Map<string, number>();
  let { nextSlot } = plan;
  for (const { id } of shown) slots.set(id, plan.slots.get(id) ?? free.pop() ?? nextSlot++);
  return { slots, nextSlot };
}

interface CardsProps extends FeedListProps {
  metrics: ListMetrics;
}

/** The mounted cards between two spacers; only this part renders again as the list scrolls. */
function Cards({ documents, renderCard, metrics }: CardsProps) {
  const [plan, setPlan] = useState(startPlan);
  const latest = useRef({ documents, plan });

  const update = useCallback(() => {
    const { documents: list, plan: before } = latest.current;
    const guess = metrics.guess;
    const heightAt = (position: number) => {
      const document = list[position];
      return (document && metrics.heights.get(document.id)) ?? guess;
    };
    const next = nextWindow(before, list.length, heightAt, guess, {
      offset: metrics.offset - padding,
      height: metrics.height,
      overscan: metrics.height / 4,
    });
    // The room below follows the guess only when something else changes: a new measurement alone
    // would render the list again for a difference no one can see.
    if (sameWindow(next, before) && before.count === list.length) return;
    const bottom = Math.max(0, list.length - 1 - next.last) * guess;
    const slots = slotsFor(slotsFor(before, shownBy(before, list)), shownBy(next, list));
    latest.current = { documents: list, plan: { ...next, bottom, count: list.length, ...slots } };
    setPlan(latest.current.plan);
  }, [metrics]);

  useEffect(() => {
    metrics.listen(update);
    return () => metrics.listen(null);
  }, [metrics, update]);

  const shown = shownBy(plan, documents);
  const { slots } = slotsFor(plan, shown);

  // A new list or a new window is on screen: place it against the viewport again.
  useLayoutEffect(() => {
    latest.current = { documents, plan };
    metrics.showing(slots);
    update();
  }, [documents, plan, slots, metrics, update]);

  return (
    <>
      <View style={{ height: plan.top }} />
      {shown.map((document, i) => {
        const slot = slots.get(document.id) ?? 0;
        return (
          <Slot
            key={slot}
            slot={slot}
            document={document}
            position={plan.first + i}
            renderCard={renderCard}
            metrics={metrics}
          />
        );
      })}
      <View style={{ height: plan.bottom }} />
    </>
  );
}

/**
 * The web feed list: it mounts only the cards in and near view, and hands the slot of a card that
 * leaves to the card that comes in, so scrolling changes a text instead of building a card.
 */
export function FeedList({ documents, renderCard }: FeedListProps) {
  const { height } = useWindowDimensions();
  const [metrics] = useState(() => new ListMetrics(height));
  useEffect(() => () => metrics.dispose(), [metrics]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      metrics.moved(event.nativeEvent.contentOffset.y),
    [metrics],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => metrics.resized(event.nativeEvent.layout.height),
    [metrics],
  );
  return (
    <ScrollView
      testID="feed-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      scrollEventThrottle={1}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      <Cards documents={documents} renderCard={renderCard} metrics={metrics} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding },
});
