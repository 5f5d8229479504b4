import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { createAdsClient } from '../../src/adapters/ads/client';
import { homeBannerListener } from '../../src/adapters/ads/homeBanner';
import { bannerEventChannel } from '../../src/adapters/ads/protocol';
import { adEventKinds } from '../../src/adapters/ads/types';
import { settingsFrom } from '../../src/config';
import { createFakes, defaultSettings, renderApp } from '../render';
import { createFakeNativeSide } from './fakeNativeSide';

const originalWindow = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Dimensions.set({ window: originalWindow, screen: originalWindow }));
  jest.useRealTimers();
});

function showHome(fakes = createFakes(), settings = defaultSettings) {
  const app = renderApp(fakes, settings);
  act(() => jest.advanceTimersByTime(3_000));
  expect(screen.getByText('zavrel')).toBeTruthy();
  return app;
}

test("Home gives its banner the build's unit, the standard banner size and a listener, nothing else", () => {
  const fakes = createFakes();
  const settings = settingsFrom({
    EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1111222233334444/1212121212',
    EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: 'ca-app-pub-1111222233334444/3434343434',
  });
  showHome(fakes, settings);
  const props = fakes.banners.at(-1);
  expect(Object.keys(props ?? {}).sort()).toEqual(['listener', 'size', 'unitId']);
  expect(props?.unitId).toBe(
    Platform.OS === 'ios'
      ? 'ca-app-pub-1111222233334444/3434343434'
      : 'ca-app-pub-1111222233334444/1212121212',
  );
  expect(props?.size).toEqual({ name: 'BANNER', width: 320, height: 50 });
  expect(props?.listener).toBe(homeBannerListener);
  expect(screen.getByTestId('home-banner-band')).toBeTruthy();
});

function homeOnClient() {
  const fake = createFakeNativeSide();
  showHome({ ...createFakes(), ads: createAdsClient(fake.side) });
  return fake;
}

const setListenerChannels = (fake: ReturnType<typeof createFakeNativeSide>) =>
  fake.traffic.flatMap((t) =>
    t.type === 'invoke' && t.method === 'setListener' ? [t.channel] : [],
  );

test('no ad event changes anything on screen', () => {
  const fake = homeOnClient();
  expect(fake.views.map((v) => v.creationParams)).toEqual([
    {
      adUnitId:
        Platform.OS === 'ios'
          ? defaultSettings.admob.bannerUnitIdIos
          : defaultSettings.admob.bannerUnitIdAndroid,
      adSize: { width: 320, height: 50, name: 'BANNER' },
    },
  ]);
  const before = screen.toJSON();
  for (const kind of adEventKinds) {
    act(() => {
      fake.send(bannerEventChannel(1), kind, { code: 3, message: 'No fill' });
    });
  }
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.toJSON()).toEqual(before);
});

test('the drawer opening and closing, and a page pushed and popped, keep the native view', async () => {
  const fake = createFakeNativeSide();
  const { navigation } = showHome({ ...createFakes(), ads: createAdsClient(fake.side) });

  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.getByText('تقييم')).toBeTruthy();
  // The back action closes it.
  act(() => navigation.goBack());
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByText('تقييم')).toBeNull();

  fireEvent.press(screen.getByText('نكت'));
  await act(async () => {});
  expect(navigation.getCurrentRoute()?.name).not.toBe('Home');
  act(() => navigation.goBack());
  act(() => jest.advanceTimersByTime(1_000));
  expect(navigation.getCurrentRoute()?.name).toBe('Home');

  expect(fake.views.map((v) => v.destroyed)).toEqual([false]);
  expect(setListenerChannels(fake)).toEqual([bannerEventChannel(1)]);
});

test('a new window size gives the home banner a new native view and a second "setListener"', () => {
  const fake = homeOnClient();
  act(() =>
    Dimensions.set({
      window: { ...originalWindow, width: originalWindow.height, height: originalWindow.width },
      screen: originalWindow,
    }),
  );
  expect(fake.views.map((v) => [v.viewId, v.destroyed])).toEqual([
    [1, true],
    [2, false],
  ]);
  expect(setListenerChannels(fake)).toEqual([bannerEventChannel(1), bannerEventChannel(2)]);
});
