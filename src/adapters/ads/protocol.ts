import {
  adEventKinds,
  type AdEventDetails,
  type AdEventKind,
  type BannerListener,
  type BannerSize,
} from './types';

/** The client's channel. Every other name the client and its native side share derives from it. */
export const adsChannel = 'zavrel/mobile_ads';

/** The native view type that draws a banner. */
export const bannerViewType = `${adsChannel}/banner`;

/** The channel on which one native banner view reports its events. */
export function bannerEventChannel(viewId: number): string {
  return `${adsChannel}/banner_${viewId}`;
}

/** A call arriving on a channel. Our replies carry no value, so a handler returns nothing. */
export type MethodHandler = (method: string, argument: unknown) => void;

/** How the client talks to its native side: one-way calls out, handlers for calls coming in. */
export interface NativeMessages {
  /** Fire and forget: nobody waits for the native side's answer. */
  invoke(channel: string, method: string, argument?: unknown): void;
  /** Installs (or, given null, removes) the handler for calls arriving on a channel. */
  setHandler(channel: string, handler: MethodHandler | null): void;
}

/** A banner view's creation parameters; the native side reads the keys in this order. */
export type BannerCreationParams = {
  readonly adUnitId: string;
  readonly adSize: { readonly width: number; readonly height: number; readonly name: string };
};

export function bannerCreationParams(unitId: string, size: BannerSize): BannerCreationParams {
  return {
    adUnitId: unitId,
    adSize: { width: size.width, height: size.height, name: size.name },
  };
}

/**
 * From the native side, on the client channel, with a bare boolean: whether the consent platform
 * asks the app to offer its privacy options. Sent whenever the consent information changes.
 */
export const privacyOptionsRequiredMethod = 'privacyOptionsRequired';

/** To the native side, on the client channel, with no argument: open the privacy-options form. */
export const showPrivacyOptionsMethod = 'showPrivacyOptions';

/**
 * The identifier goes as it is, not wrapped in a map. The consent answers it leads to come back
 * on the same channel, so the handler for them is installed first.
 */
export function sendInitialize(
  native: NativeMessages,
  appId: string,
  onPrivacyOptionsRequired: (required: boolean) => void,
): void {
  native.setHandler(adsChannel, (method, argument) => {
    if (method === privacyOptionsRequiredMethod) onPrivacyOptionsRequired(argument === true);
  });
  native.invoke(adsChannel, 'initialize', appId);
}

export function sendShowPrivacyOptions(native: NativeMessages): void {
  native.invoke(adsChannel, showPrivacyOptionsMethod);
}

export interface AdEvent {
  readonly kind: AdEventKind;
  readonly details: AdEventDetails;
}

const kindsWithDetails: readonly AdEventKind[] = ['failedToLoad', 'rewarded'];

function isAdEventKind(name: string): name is AdEventKind {
  return (adEventKinds as readonly string[]).includes(name);
}

/**
 * A copy, so that the native side reusing or changing its map later cannot reach into what the
 * listener was given. Anything that is not a map gives an empty one.
 */
export function textKeyedCopy(argument: unknown): Record<string, unknown> {
  // fromEntries defines own keys, so even a key "__proto__" stays plain data.
  if (argument instanceof Map) {
    return Object.fromEntries([...argument].map(([key, value]) => [String(key), value]));
  }
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    return Object.fromEntries(Object.entries(argument));
  }
  return {};
}

/** One incoming call as an event, or null for a name that is none of the ten. */
export function decodeEvent(method: string, argument: unknown): AdEvent | null {
  if (!isAdEventKind(method)) return null;
  return {
    kind: method,
    details: kindsWithDetails.includes(method) ? textKeyedCopy(argument) : null,
  };
}

/**
 * Registers a listener for one native banner view: the handler first, so that no event sent in
 * answer to "setListener" can arrive before it. Returns the way to stop listening.
 */
export function openBannerEvents(
  native: NativeMessages,
  viewId: number,
  listener: BannerListener,
): () => void {
  const channel = bannerEventChannel(viewId);
  native.setHandler(channel, (method, argument) => {
    const event = decodeEvent(method, argument);
    if (event) listener(event.kind, event.details);
  });
  native.invoke(channel, 'setListener');
  return () => native.setHandler(channel, null);
}
