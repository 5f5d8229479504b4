import { act, render, screen } from '@testing-library/react-native';
import {
  createRef,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { SideDrawer } from '../../src/components/drawer/SideDrawer';
import { onScreen } from '../nativeAnimated';
import { finger, type Element } from '../touch';

// Which driver runs the slide, switched per run of the table: a phone's native one, or JS.
let mockNativeDriver = true;
jest.mock('../../src/components/nativeDriver', () => ({
  get nativeDriver() {
    return mockNativeDriver;
  },
}));

const width = 304;
const frame = 1000 / 60;
/** The slide's full length, in milliseconds. */
const slide = 250;

interface Control {
  open: boolean;
  /** What the menu button and the back action do. */
  set(open: boolean): void;
}
const owner = createRef<Control>();

/** The drawer as Home holds it: its open state is the owner's, which the menu and back set. */
function Owner({ ref }: { ref: Ref<Control> }) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ open, set: setOpen }), [open]);
  const menu = useRef<ComponentRef<typeof View>>(null);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      width={width}
      sheetStyle={{}}
      scrimColor="rgba(0, 0, 0, 0.54)"
      content={<Text>entry</Text>}
      focusOnOpen={menu}
      focusOnClose={menu}
      closeLabel="close"
    >
      <View testID="screen-below" ref={menu} style={{ flex: 1 }} />
    </SideDrawer>
  );
}

const hidden = { includeHiddenElements: true };
const ancestors = (node: Element) => {
  const chain: Element[] = [];
  for (let at: Element | null = node; at; at = at.parent) chain.push(at);
  return chain;
};
const sheet = () => screen.getByTestId('drawer-sheet', hidden);
const scrim = () => screen.getByTestId('drawer-scrim', hidden);
/** The outermost view, which takes the swipe from the edge. */
const drawerRoot = () =>
  ancestors(screen.getByTestId('screen-below', hidden))
    .filter((node) => typeof node.type === 'string' && node.props.onMoveShouldSetResponderCapture)
    .at(-1) as Element;

/** The slide's value, from the scrim whose opacity it is. */
function slideValue(): Animated.Value {
  for (const node of ancestors(scrim())) {
    const opacity: unknown = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity instanceof Animated.Value) return opacity;
  }
  throw new Error('the scrim has no animated opacity');
}

/** What the reader sees: whether the sheet is displayed, and how far it has slid in (0 to 1). */
function look() {
  const displayed = ancestors(sheet()).every(
    (node) =>
      typeof node.type !== 'string' || StyleSheet.flatten(node.props.style)?.display !== 'none',
  );
  return { shown: displayed, at: Math.round(onScreen(slideValue()) * 100) / 100 };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const command = (open: boolean) => act(() => owner.current?.set(open));

/** A sideways drag by `fraction` of the drawer's width, in steps of `step` pixels. */
function drag(path: () => Element[], from: number, fraction: number, pace: 'slow' | 'fast') {
  const [longest, ms] = pace === 'slow' ? [8, 60] : [38, 10];
  const y = 400;
  const touch = finger(path(), { x: from, y });
  // The first step claims the drag for the drawer; the sheet follows from there, in even steps.
  const claimedAt = from + Math.sign(fraction) * 10;
  touch.move({ x: claimedAt, y }, ms);
  const distance = fraction * width;
  const steps = Math.ceil(Math.abs(distance) / longest);
  for (let i = 1; i <= steps; i += 1) touch.move({ x: claimedAt + (distance * i) / steps, y }, ms);
  const step = Math.abs(distance) / steps;
  return { release: () => touch.up(), speed: step / ms };
}

type Start = 'closed' | 'open' | 'opening' | 'closing';

/** A drawer that has already slid open and shut once: on a phone, its slide is native now. */
function startAs(start: Start) {
  render(<Owner ref={owner} />);
  command(true);
  wait(slide + frame * 2);
  if (start === 'open') return;
  command(false);
  if (start === 'closing') return wait(100);
  wait(slide + frame * 2);
  if (start === 'opening') {
    command(true);
    wait(100);
  }
}

interface Row {
  start: Start;
  /** Does the gesture up to the moment it ends; its end, and the time the settling may take. */
  act: () => { end: () => void; within: number };
  open: boolean;
}

const edge = (fraction: number, pace: 'slow' | 'fast') => () => {
  const gesture = drag(() => [drawerRoot()], 5, fraction, pace);
  const rest = (1 - fraction) * width;
  return {
    end: gesture.release,
    within: pace === 'fast' ? Math.min(slide, rest / gesture.speed) : slide,
  };
};
const back = (fraction: number, pace: 'slow' | 'fast') => () => {
  const gesture = drag(() => [drawerRoot(), sheet()], 250, -fraction, pace);
  const rest = (1 - fraction) * width;
  return {
    end: gesture.release,
    within: pace === 'fast' ? Math.min(slide, rest / gesture.speed) : slide,
  };
};
const tapScrim = () => {
  const touch = finger([drawerRoot(), scrim()], { x: 350, y: 400 });
  return { end: () => touch.up(60), within: slide };
};
/** A quick tap on the scrim, lifted at once. */
const tapScrimQuickly = () => {
  const touch = finger([drawerRoot(), scrim()], { x: 350, y: 400 });
  return { end: () => touch.up(), within: slide };
};
/** Catches the sheet with a short drag back, and lets go before it has moved it. */
const catchSheet = () => {
  const touch = finger([drawerRoot(), sheet()], { x: 200, y: 400 });
  touch.move({ x: 190, y: 400 }, 60);
  return { end: () => touch.up(), within: slide };
};
const set = (open: boolean) => () => ({ end: () => command(open), within: slide });

const rows: [string, Row][] = [
  ['an edge drag, slow, past half, opens', { start: 'closed', act: edge(0.8, 'slow'), open: true }],
  [
    'an edge drag, slow, short of half, slides back shut',
    { start: 'closed', act: edge(0.3, 'slow'), open: false },
  ],
  [
    'an edge drag, fast, short of half, opens at the finger’s speed',
    { start: 'closed', act: edge(0.3, 'fast'), open: true },
  ],
  [
    'an edge drag, fast, past half, opens at the finger’s speed',
    { start: 'closed', act: edge(0.6, 'fast'), open: true },
  ],
  [
    'a short drag back, slow, slides open again',
    { start: 'open', act: back(0.2, 'slow'), open: true },
  ],
  ['a short drag back, fast, closes', { start: 'open', act: back(0.2, 'fast'), open: false }],
  ['a long drag back closes', { start: 'open', act: back(0.7, 'slow'), open: false }],
  ['a tap on the scrim closes', { start: 'open', act: tapScrim, open: false }],
  [
    'letting go of the sheet caught during the opening slide',
    { start: 'opening', act: catchSheet, open: true },
  ],
  ['closing during the opening slide', { start: 'opening', act: set(false), open: false }],
  ['opening during the closing slide', { start: 'closing', act: set(true), open: true }],
  // Taken by the scrim, so that it reaches nothing below, and the slide runs on.
  [
    'a tap on the scrim during the closing slide',
    { start: 'closing', act: tapScrimQuickly, open: false },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['the native driver', true],
  ['the JS driver', false],
])('the drawer’s gestures under %s', (_driver, native) => {
  beforeEach(() => {
    mockNativeDriver = native;
  });

  test.each(rows)('%s', (_name, { start, act: gesture, open }) => {
    startAs(start);
    const { end, within } = gesture();
    const before = look();
    // Dragged, sliding or open: the reader sees the sheet.
    expect(before.shown).toBe(true);

    end();
    // The sheet goes on from where it stood: no jump, and not taken away before it has slid.
    expect(look()).toEqual({ shown: true, at: expect.closeTo(before.at, 1) });

    wait(within + frame * 2);
    expect(look()).toEqual(open ? { shown: true, at: 1 } : { shown: false, at: 0 });
    expect(owner.current?.open).toBe(open);
  });

  test('sliding shut, the drawer still takes every touch over it, its sheet passing them to the scrim', () => {
    /** What the nearest view that says so lets through, from this view out. */
    const touches = (node: Element) =>
      ancestors(node)
        .map(
          (view) => view.props.pointerEvents ?? StyleSheet.flatten(view.props.style)?.pointerEvents,
        )
        .find((value) => value !== undefined);
    startAs('closing');
    expect(look().shown).toBe(true);
    expect(touches(scrim())).toBe('auto');
    expect(touches(sheet())).toBe('none');
    wait(slide);
    expect(look().shown).toBe(false);
    // Open, its entries take their presses again.
    command(true);
    expect(touches(sheet())).toBe('auto');
  });
});
