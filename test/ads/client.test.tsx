import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createAdsClient } from '../../src/adapters/ads/client';
import { bannerEventChannel, bannerViewType } from '../../src/adapters/ads/protocol';
import type { AdEventKind, BannerListener, BannerProps } from '../../src/adapters/ads/types';
import { createFakeNativeSide, noHandler } from './fakeNativeSide';

const size = { name: 'BANNER', width: 320, height: 50 };
const unitId = 'ca-app-pub-3940256099942544/6300978111';

function setup(firstViewId = 1) {
  const fake = createFakeNativeSide(firstViewId);
  const { Banner } = createAdsClient(fake.side);
  const view = (props: Partial<BannerProps> = {}) => (
    <Banner unitId={unitId} size={size} {...props} />
  );
  return { fake, view };
}

const originalWindow = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: originalWindow, screen: originalWindow }));
});

test('a banner asks for one native view of the banner type with its creation parameters', () => {
  const { fake, view } = setup();
  render(view({ listener: () => {} }));
  expect(fake.views).toEqual([
    {
      viewId: 1,
      viewType: bannerViewType,
      creationParams: { adUnitId: unitId, adSize: { width: 320, height: 50, name: 'BANNER' } },
      destroyed: false,
    },
  ]);
});

test.each([1, 9])(
  'with a listener, view %i gets its handler and then one "setListener"',
  (viewId) => {
    const { fake, view } = setup(viewId);
    const heard: AdEventKind[] = [];
    const { rerender } = render(view({ listener: (kind) => heard.push(kind) }));
    // A re-render with a listener of a new identity is the same banner.
    rerender(view({ listener: (kind) => heard.push(kind) }));
    rerender(view({ listener: (kind) => heard.push(kind) }));

    const channel = bannerEventChannel(viewId);
    expect(fake.traffic).toEqual([
      { type: 'setHandler', channel, installed: true },
      { type: 'invoke', channel, method: 'setListener', args: [] },
    ]);
    expect(fake.views).toHaveLength(1);
    fake.send(channel, 'impression');
    expect(heard).toEqual(['impression']);
  },
);

test('without a listener, a banner installs no handler and sends nothing', () => {
  const { fake, view } = setup();
  render(view());
  expect(fake.views).toHaveLength(1);
  expect(fake.traffic).toEqual([]);
  expect(fake.send(bannerEventChannel(1), 'loaded')).toBe(noHandler);
});

test('the latest listener hears the events', () => {
  const { fake, view } = setup();
  const first = jest.fn<void, Parameters<BannerListener>>();
  const second = jest.fn<void, Parameters<BannerListener>>();
  const { rerender } = render(view({ listener: first }));
  rerender(view({ listener: second }));
  fake.send(bannerEventChannel(1), 'failedToLoad', { code: 3 });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('failedToLoad', { code: 3 });
});

test('a new window size gives a second view, a second channel and a second "setListener"', () => {
  const { fake, view } = setup();
  render(view({ listener: () => {} }));
  act(() =>
    Dimensions.set({
      window: { ...originalWindow, width: originalWindow.height, height: originalWindow.width },
    }),
  );

  expect(fake.views.map(({ viewId, destroyed }) => ({ viewId, destroyed }))).toEqual([
    { viewId: 1, destroyed: true },
    { viewId: 2, destroyed: false },
  ]);
  expect(fake.traffic).toEqual([
    { type: 'setHandler', channel: bannerEventChannel(1), installed: true },
    { type: 'invoke', channel: bannerEventChannel(1), method: 'setListener', args: [] },
    { type: 'setHandler', channel: bannerEventChannel(1), installed: false },
    { type: 'setHandler', channel: bannerEventChannel(2), installed: true },
    { type: 'invoke', channel: bannerEventChannel(2), method: 'setListener', args: [] },
  ]);
});

test.each<[string, Partial<BannerProps>]>([
  ['unit', { unitId: 'ca-app-pub-3940256099942544/2934735716' }],
  ['size', { size: { name: 'LARGE_BANNER', width: 320, height: 100 } }],
])('a new %s is a new native view', (_, change) => {
  const { fake, view } = setup();
  const { rerender } = render(view({ listener: () => {} }));
  rerender(view({ listener: () => {}, ...change }));
  expect(fake.views.map((v) => v.destroyed)).toEqual([true, false]);
  expect(fake.views[1]?.creationParams).toEqual(
    expect.objectContaining({ adUnitId: change.unitId ?? unitId }),
  );
});

test('a removed banner stops listening and sends nothing more', () => {
  const { fake, view } = setup();
  const listener = jest.fn();
  const { unmount } = render(view({ listener }));
  unmount();
  expect(fake.traffic.slice(2)).toEqual([
    { type: 'setHandler', channel: bannerEventChannel(1), installed: false },
  ]);
  expect(fake.views[0]?.destroyed).toBe(true);
  expect(fake.send(bannerEventChannel(1), 'loaded')).toBe(noHandler);
  expect(listener).not.toHaveBeenCalled();
});

test('the banner asks for the size width and at least its height', () => {
  const { view } = setup();
  render(view({ listener: () => {} }));
  expect(screen.getByTestId('ad-banner')).toHaveStyle({
    width: 320,
    minHeight: 50,
    flexGrow: 1,
  });
  expect(screen.getByTestId('ad-banner')).toContainElement(screen.getByTestId('native-view-1'));
});
