import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createAdsClient } from '../../src/adapters/ads/client';
import { createNativeSide } from '../../src/adapters/ads/googleAdsSide.native';
import {
  bannerCreationParams,
  bannerEventChannel,
  bannerViewType,
} from '../../src/adapters/ads/protocol';
import type { AdEventDetails, AdEventKind } from '../../src/adapters/ads/types';
import { createUnsupportedSide } from '../../src/adapters/ads/unsupportedSide';
import { policy, sideWithAds } from './consentSteps';

const unitId = 'ca-app-pub-3940256099942544/6300978111';
const size = { name: 'BANNER', width: 320, height: 50 };
/**
 * What the library hands onAdFailedToLoad when the Android SDK sends a no-fill: its own error,
 * the SDK's code namespaced and put before the message, the SDK's pair kept as `userInfo`.
 */
const failure = () =>
  Object.assign(new Error('[googleMobileAds/error-code-no-fill] No fill.'), {
    code: 'googleMobileAds/error-code-no-fill',
    reason: 'no-fill',
    phase: 'load',
    userInfo: { code: 'error-code-no-fill', message: 'No fill.' },
  });
const wireFailure = {
  code: 'googleMobileAds/error-code-no-fill',
  message: '[googleMobileAds/error-code-no-fill] No fill.',
};

/** Each library callback, what it is called with, what goes out on the view's channel. */
/** Each payload is made anew for every call, as the library builds it from each native event. */
const callbacks: { callback: string; payload: () => unknown; wire: [string, unknown] }[] = [
  { callback: 'onAdLoaded', payload: () => ({ width: 320, height: 50 }), wire: ['loaded', null] },
  {
    callback: 'onAdFailedToLoad',
    payload: failure,
    wire: ['failedToLoad', wireFailure],
  },
  { callback: 'onAdOpened', payload: () => undefined, wire: ['opened', null] },
  { callback: 'onAdClosed', payload: () => undefined, wire: ['closed', null] },
  { callback: 'onAdImpression', payload: () => undefined, wire: ['impression', null] },
  { callback: 'onAdClicked', payload: () => undefined, wire: ['clicked', null] },
  {
    callback: 'onPaid',
    payload: () => ({ value: 1, currency: 'USD', precision: 0, valueMicros: null }),
    wire: ['paid', { value: 1, currency: 'USD', precision: 0 }],
  },
];

/** What the listener hears for each callback: every one but onPaid, which has no kind. */
const heardFor: Record<string, [AdEventKind, AdEventDetails][]> = {
  onAdLoaded: [['loaded', null]],
  onAdFailedToLoad: [['failedToLoad', wireFailure]],
  onAdOpened: [['opened', null]],
  onAdClosed: [['closed', null]],
  onAdImpression: [['impression', null]],
  onAdClicked: [['clicked', null]],
  onPaid: [],
};

afterEach(() => jest.restoreAllMocks());

/** The library calling one of the banner's callbacks, as its native view would. */
function libraryCalls(callback: string, payload: () => unknown) {
  const handler: unknown = screen.getByTestId('google-banner-ad').props[callback];
  if (typeof handler !== 'function') throw new Error(`the banner has no ${callback}`);
  act(() => {
    handler(payload());
  });
}

describe('banner view', () => {
  async function renderView(given?: ReturnType<typeof createNativeSide>) {
    const side = given ?? (await sideWithAds());
    const created = jest.fn();
    render(
      <side.NativeView
        viewType={bannerViewType}
        creationParams={bannerCreationParams(unitId, size)}
        onViewCreated={created}
      />,
    );
    return { side, created };
  }

  test('draws the library banner for the unit at the standard banner size, centred', async () => {
    await renderView();
    const ad = screen.getByTestId('google-banner-ad');
    expect(ad.props).toEqual(expect.objectContaining({ unitId, size: 'BANNER' }));
    expect(screen.getByTestId('ad-banner-frame')).toContainElement(ad);
    expect(screen.getByTestId('ad-banner-frame')).toHaveStyle({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  test('each view gets its own integer id, once', async () => {
    const side = await sideWithAds();
    const first = await renderView(side);
    screen.unmount();
    const second = await renderView(side);
    expect(first.created).toHaveBeenCalledTimes(1);
    expect(second.created).toHaveBeenCalledTimes(1);
    const [[a], [b]] = [first.created.mock.calls[0], second.created.mock.calls[0]];
    expect(Number.isInteger(a)).toBe(true);
    expect(Number.isInteger(b)).toBe(true);
    expect(a).not.toBe(b);
  });

  test.each(callbacks)(
    '$callback goes out on the view channel only after "setListener"',
    async ({ callback, payload, wire }) => {
      const { side, created } = await renderView();
      const channel = bannerEventChannel(created.mock.calls[0][0]);
      const calls: [string, unknown][] = [];
      side.setHandler(channel, (method, argument) => {
        calls.push([method, argument]);
      });

      libraryCalls(callback, payload);
      expect(calls).toEqual([]);

      side.invoke(channel, 'setListener');
      libraryCalls(callback, payload);
      expect(calls).toEqual([wire]);
    },
  );
});

describe('the client on the library', () => {
  test.each(callbacks)('$callback: what the listener hears', async ({ callback, payload }) => {
    const { Banner } = createAdsClient(await sideWithAds());
    const heard: [AdEventKind, AdEventDetails][] = [];
    render(<Banner unitId={unitId} size={size} listener={(k, d) => heard.push([k, d])} />);
    libraryCalls(callback, payload);
    expect(heard).toEqual(heardFor[callback]);
  });

  test('a banner without a listener hears nothing', async () => {
    const side = await sideWithAds();
    const setHandler = jest.spyOn(side, 'setHandler');
    const { Banner } = createAdsClient(side);
    render(<Banner unitId={unitId} size={size} />);
    libraryCalls('onAdLoaded', () => ({ width: 320, height: 50 }));
    expect(setHandler).not.toHaveBeenCalled();
  });
});

test.each(['web', 'windows'] as const)(
  'on %s the banner says the platform is not supported, and initialise does nothing',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const side = createUnsupportedSide(policy);
    const { Banner, initialize } = createAdsClient(side);
    expect(() => initialize('com.zavrel.app')).not.toThrow();
    render(<Banner unitId={unitId} size={size} listener={() => {}} />);
    expect(screen.getByTestId('ad-banner')).toHaveTextContent(
      `${os} is not yet supported by the plugin`,
    );
  },
);
