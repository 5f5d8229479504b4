import { useEffect, useSyncExternalStore } from 'react';

import { useAdapters, useSettings } from '../AppContext';
import type { DeviceStore } from '../adapters/deviceStore/types';

/** The reader's text sizes, as factors of each category's own card text size. */
export const textSizeSteps = [0.85, 1, 1.15, 1.3, 1.5, 1.75] as const;
export type TextSizeStep = (typeof textSizeSteps)[number];

/** Where the device keeps the step chosen. */
export const textSizeKey = 'zavrel-text-size';

function stepFrom(kept: string | null): TextSizeStep {
  const value = Number(kept);
  return textSizeSteps.find((step) => step === value) ?? 1;
}

/**
 * The step chosen, read from the device once per app and then held in memory: a choice shows at
 * once and is written behind it, so a slow store never holds a feed back.
 */
export class TextSizeStore {
  private step: TextSizeStep | null = null;
  private reading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly device: DeviceStore) {}

  /** The step, or null until the device has answered. */
  readonly current = (): TextSizeStep | null => this.step;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the one read of the device; a choice made before it answers wins. */
  load(): void {
    this.reading ??= this.device.read(textSizeKey).then((kept) => {
      if (this.step === null) this.set(stepFrom(kept));
    });
  }

  choose(step: TextSizeStep): void {
    this.set(step);
    void this.device.write(textSizeKey, String(step));
  }

  private set(step: TextSizeStep): void {
    if (this.step === step) return;
    this.step = step;
    [...this.listeners].forEach((listener) => listener());
  }
}

const stores = new WeakMap<DeviceStore, TextSizeStore>();

/** The one store for this set of services: every screen shares the reader's step. */
export function textSizeStoreOf(device: DeviceStore): TextSizeStore {
  let store = stores.get(device);
  if (!store) {
    store = new TextSizeStore(device);
    stores.set(device, store);
  }
  return store;
}

const alwaysOne = () => 1 as const;
const noSubscription = () => () => undefined;

/**
 * The factor on the card text: the reader's step with the feature on (null until the device
 * has answered, which a feed waits for as it waits for its font), 1 with it off, without ever
 * reading the device.
 */
export function useCardTextFactor(): TextSizeStep | null {
  const { device } = useAdapters();
  const { readerFeatures } = useSettings();
  const store = readerFeatures.textSize ? textSizeStoreOf(device) : null;
  useEffect(() => store?.load(), [store]);
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store?.current ?? alwaysOne,
    store?.current ?? alwaysOne,
  );
}
