import type { Animated } from 'react-native';

/**
 * React Native's native animated module as a phone has it, for the phone jest project (installed
 * by test/setupPhone.ts in place of the preset's stubs, which never answer `getValue` and end
 * every animation after one frame without its value). Where it matters to the app it behaves like
 * the bridge:
 * - a value driven by a native animation changes on the native side only: JS hears nothing of
 *   it while the animation runs (no frame updates, its own copy stays where it was);
 * - `getValue` answers later, on a task of its own, never during the call;
 * - the end of an animation, finished or stopped, reaches JS later too, with the value where
 *   it stopped, as the native module sends it;
 * - setting a value, or starting another animation on it, ends the animation that drove it.
 * Timing animations run frame by frame at 60 frames a second on the jest clock, so fake timers
 * move them; other kinds of animation are not needed by the app and are refused.
 */

type Callback<T> = (value: T) => void;
interface EndResult {
  finished: boolean;
  value: number;
  offset: number;
}

interface ValueNode {
  value: number;
  offset: number;
}

interface Running {
  id: number;
  tag: number;
  from: number;
  to: number;
  frames: readonly number[];
  /** -1: until stopped. */
  iterations: number;
  startedAt: number;
  end: Callback<EndResult> | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const frameDuration = 1000 / 60;

/** How a result crosses the bridge: on a later task. */
const later = (send: () => void) => setTimeout(send, 0);

const values = new Map<number, ValueNode>();
const running = new Map<number, Running>();

const durationOf = (animation: Running) => (animation.frames.length - 1) * frameDuration;

/**
 * The value a running animation gives its node now: the frame the native side last drew, or its
 * last frame once it is done.
 */
function frameValue(animation: Running, done = false): number {
  const elapsed = Date.now() - animation.startedAt;
  const duration = durationOf(animation);
  done ||= animation.iterations >= 0 && elapsed >= duration * animation.iterations;
  const frame = done
    ? animation.frames.length - 1
    : Math.floor((duration > 0 ? elapsed % duration : 0) / frameDuration);
  const progress = animation.frames[frame] ?? 1;
  return animation.from + progress * (animation.to - animation.from);
}

function node(tag: number): ValueNode {
  const found = values.get(tag);
  if (!found) throw new Error(`no animated value node ${tag} on the native side`);
  return found;
}

function animationOn(tag: number) {
  return [...running.values()].find((animation) => animation.tag === tag);
}

/** Where a node stands on the native side, a running animation included. */
function nativeValue(tag: number): number {
  const animation = animationOn(tag);
  const { value, offset } = node(tag);
  return (animation ? frameValue(animation) : value) + offset;
}

function end(animation: Running, finished: boolean) {
  const target = node(animation.tag);
  target.value = frameValue(animation, finished);
  clearTimeout(animation.timer);
  running.delete(animation.id);
  const result = { finished, value: target.value, offset: target.offset };
  const callback = animation.end;
  if (callback) later(() => callback(result));
}

function endOn(tag: number) {
  const animation = animationOn(tag);
  if (animation) end(animation, false);
}

const nothing = () => {};

export const nativeAnimatedModule = {
  createAnimatedNode(tag: number, config: { type: string; value?: number; offset?: number }) {
    if (config.type === 'value') {
      values.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 });
    }
  },
  getValue(tag: number, callback: Callback<number>) {
    const value = nativeValue(tag);
    later(() => callback(value));
  },
  startAnimatingNode(
    id: number,
    tag: number,
    config: { type: string; frames?: number[]; toValue?: number; iterations?: number },
    endCallback?: Callback<EndResult>,
  ) {
    if (config.type !== 'frames' || !config.frames || config.toValue === undefined) {
      throw new Error(`the native animated fake runs timing animations only, not ${config.type}`);
    }
    endOn(tag);
    const animation: Running = {
      id,
      tag,
      from: node(tag).value,
      to: config.toValue,
      frames: config.frames,
      iterations: config.iterations ?? 1,
      startedAt: Date.now(),
      end: endCallback,
      timer: undefined,
    };
    running.set(id, animation);
    if (animation.iterations >= 0) {
      animation.timer = setTimeout(
        () => end(animation, true),
        durationOf(animation) * animation.iterations,
      );
    }
  },
  stopAnimation(id: number) {
    const animation = running.get(id);
    if (animation) end(animation, false);
  },
  setAnimatedNodeValue(tag: number, value: number) {
    endOn(tag);
    node(tag).value = value;
  },
  setAnimatedNodeOffset(tag: number, offset: number) {
    node(tag).offset = offset;
  },
  flattenAnimatedNodeOffset(tag: number) {
    const target = node(tag);
    target.value += target.offset;
    target.offset = 0;
  },
  extractAnimatedNodeOffset(tag: number) {
    const target = node(tag);
    target.offset += target.value;
    target.value = 0;
  },
  dropAnimatedNode(tag: number) {
    endOn(tag);
    values.delete(tag);
  },
  updateAnimatedNodeConfig: nothing,
  startListeningToAnimatedNodeValue: nothing,
  stopListeningToAnimatedNodeValue: nothing,
  connectAnimatedNodes: nothing,
  disconnectAnimatedNodes: nothing,
  connectAnimatedNodeToView: nothing,
  disconnectAnimatedNodeFromView: nothing,
  restoreDefaultValues: nothing,
  addAnimatedEventToView: nothing,
  removeAnimatedEventFromView: nothing,
  addListener: nothing,
  removeListeners: nothing,
  removeListener: nothing,
};

/** What Animated keeps of a value besides its public methods. */
interface AnimatedInternals {
  __isNative: boolean;
  __getNativeTag(): number;
  __getValue(): number;
}

/**
 * Where the screen shows an animated value now: the native side's value once an animation has
 * moved it there, its JS copy before that (and always, under the JS driver).
 */
export function onScreen(value: Animated.Value): number {
  const internals = value as unknown as AnimatedInternals;
  return internals.__isNative ? nativeValue(internals.__getNativeTag()) : internals.__getValue();
}
