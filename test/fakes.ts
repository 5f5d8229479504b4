import type { Adapters } from '../src/adapters/types';
import type { AdsClient, BannerProps, PrivacyOptions } from '../src/adapters/ads/types';
import {
  createEmbeddedStore,
  type EmbeddedStore,
  type Seed,
} from '../src/adapters/documents/embedded';
import type { DeviceStore } from '../src/adapters/deviceStore/types';
import type { ProcessExit } from '../src/adapters/exit/types';
import { phoneCanvasLimits } from '../src/adapters/shareImage/limits';
import type { CanvasLimits, ImageShare, Picture } from '../src/adapters/shareImage/types';
import { settingsFrom } from '../src/config';
import { createFakeFavourites, type FakeFavourites } from './favourites/fakeFavourites';
import type { Rect, WebViewService, WebViewSettings } from '../src/adapters/webview/types';

export interface Fakes extends Adapters {
  documents: EmbeddedStore;
  copied: string[];
  /** The confirmation each copy asked screen readers to hear. */
  copyConfirmations: (string | undefined)[];
  shared: string[];
  /** Whether the platform has a share sheet; without one nothing is shared. */
  shareSheet: { present: boolean };
  imageShare: FakeImageShare;
  exit: ProcessExit & { calls: number };
  initialized: string[];
  banners: BannerProps[];
  webView: FakeWebView;
  privacy: FakePrivacyOptions;
  favourites: FakeFavourites;
  device: FakeDeviceStore;
}

export interface FakePrivacyOptions extends PrivacyOptions {
  /** How many times the form was asked for. */
  shown: number;
  /** The consent platform changing its mind about the entry point. */
  setRequired(required: boolean): void;
}

function createFakePrivacyOptions(): FakePrivacyOptions {
  let required = false;
  const listeners = new Set<() => void>();
  const fake: FakePrivacyOptions = {
    shown: 0,
    required: () => required,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: () => {
      fake.shown += 1;
    },
    setRequired(next) {
      required = next;
      [...listeners].forEach((listener) => listener());
    },
  };
  return fake;
}

/**
 * The picture sharer as the phones' behaves: it answers later, never within the call, and can
 * fail. Each picture asked for is kept, as the stage laid it out.
 */
export interface FakeImageShare extends ImageShare {
  /** The phones' limits unless a test sets its own. */
  limits: CanvasLimits;
  pictures: Picture[];
  /** How the next picture ends: offered, or failed with this error. */
  nextEnd: { error: unknown } | 'shared';
  /** Settled pictures, whatever their end. */
  settled: number;
}

function createFakeImageShare(): FakeImageShare {
  const fake: FakeImageShare = {
    limits: phoneCanvasLimits,
    pictures: [],
    nextEnd: 'shared',
    settled: 0,
    sharePicture(picture) {
      fake.pictures.push(picture);
      const end = fake.nextEnd;
      fake.nextEnd = 'shared';
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          fake.settled += 1;
          if (end === 'shared') resolve('shared');
          else reject(end.error);
        }, 10);
      });
    },
  };
  return fake;
}

export interface FakeWebView extends WebViewService {
  /** What the screens asked of it, in order: take, close, open <address> <rect>, move <rect>, release. */
  calls: string[];
  /** The settings of each open. */
  openedWith: WebViewSettings[];
  /** Where `measure` says any view lies; a test moves the page area by changing it. */
  pageRect: Rect;
  /** Every back-request listener ever given, cancelled or not: an event may still be on its way. */
  backListeners: (() => void)[];
  /** A back request from the reader, to the listeners not yet cancelled. */
  requestBack(): void;
}

const rectText = ({ left, top, width, height }: Rect) => `${left},${top},${width},${height}`;

function createFakeWebView(): FakeWebView {
  const live = new Set<() => void>();
  const fake: FakeWebView = {
    kind: 'in-app',
    calls: [],
    openedWith: [],
    pageRect: { left: 0, top: 0, ...testWindow },
    backListeners: [],
    take() {
      fake.calls.push('take');
      return {
        open(address, settings, rect) {
          fake.calls.push(`open ${address} ${rectText(rect)}`);
          fake.openedWith.push(settings);
        },
        move: (rect) => fake.calls.push(`move ${rectText(rect)}`),
        close: () => fake.calls.push('close'),
        onBackRequest(listener) {
          fake.backListeners.push(listener);
          live.add(listener);
          return () => live.delete(listener);
        },
        release: () => fake.calls.push('release'),
      };
    },
    measure: (view, onRect) => {
      if (view) onRect({ ...fake.pageRect });
    },
    Host: () => null,
    requestBack: () => [...live].forEach((listener) => listener()),
  };
  return fake;
}

export interface FakeDeviceStore extends DeviceStore {
  /** What the device holds, by key; a test may fill it before the app starts. */
  values: Map<string, string>;
  /** Reads wait until `release()` when held, as a phone's storage answers later than a render. */
  hold(): void;
  release(): void;
}

/** The device's store in memory: what is written can be read back until the test ends. */
export function createFakeDeviceStore(): FakeDeviceStore {
  const values = new Map<string, string>();
  let held: (() => void)[] | null = null;
  const answered = () =>
    held ? new Promise<void>((resolve) => held?.push(resolve)) : Promise.resolve();
  return {
    values,
    async read(key) {
      await answered();
      return values.get(key) ?? null;
    },
    write(key, value) {
      values.set(key, value);
      return Promise.resolve();
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((resolve) => resolve());
    },
  };
}

/** In-memory stand-ins for every platform service, recording what reaches them. */
export function createFakes(seed: Seed = {}): Fakes {
  const copied: string[] = [];
  const copyConfirmations: (string | undefined)[] = [];
  const shared: string[] = [];
  const shareSheet = { present: true };
  const initialized: string[] = [];
  const banners: BannerProps[] = [];
  const privacy = createFakePrivacyOptions();
  const ads: AdsClient = {
    privacyOptions: privacy,
    initialize: (appId) => initialized.push(appId),
    Banner: (props) => {
      banners.push(props);
      return null;
    },
  };
  return {
    documents: createEmbeddedStore(seed),
    clipboard: {
      writeText(text, confirmation) {
        copied.push(text);
        copyConfirmations.push(confirmation);
      },
    },
    share: {
      shareText(text) {
        if (shareSheet.present) shared.push(text);
        return shareSheet.present;
      },
    },
    imageShare: createFakeImageShare(),
    exit: {
      calls: 0,
      exit() {
        this.calls += 1;
      },
    },
    ads,
    webView: createFakeWebView(),
    favourites: createFakeFavourites(),
    device: createFakeDeviceStore(),
    copied,
    copyConfirmations,
    shared,
    shareSheet,
    initialized,
    banners,
    privacy,
  };
}

/** A seed of one collection whose documents hold these values in field "a". */
export function seedOf(collection: string, values: readonly unknown[]): Seed {
  return { [collection]: values.map((a, i) => ({ id: `doc-${i + 1}`, data: { a } })) };
}

/** A phone-sized window with no system insets. */
export const testWindow = { width: 390, height: 844 };

/** The settings of a build with no settings of its own, unless a test gives others. */
export const defaultSettings = settingsFrom({});
