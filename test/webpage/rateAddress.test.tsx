import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settingsFrom } from '../../src/config';
// The plain file is what Android and the browser bundle; jest's phone project resolves iOS's.
import { storeListingOf as playListingOf } from '../../src/navigation/storeListing.ts';
import { createFakes, renderApp } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const withAppleId = settingsFrom({
  EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.quotes',
  EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: '1012345678',
});
const withoutAppleId = settingsFrom({ EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.quotes' });
const playListing = 'https://play.google.com/store/apps/details?id=org.example.quotes';

/** The address the iOS build's web view is given when the rate entry is pressed. */
function rateAddressOnIos(settings: typeof withAppleId) {
  const fakes = createFakes();
  renderApp(fakes, settings);
  act(() => jest.advanceTimersByTime(3_000));
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  fireEvent.press(within(screen.getByTestId('home-drawer')).getByText('تقييم'));
  return fakes.webView.calls.filter((call) => call.startsWith('open ')).map((c) => c.split(' ')[1]);
}

test.each([
  ['an Apple ID', 'https://apps.apple.com/app/id1012345678', withAppleId],
  // Only a build held to no release rules comes without one: it shows the Play listing as before.
  ['no Apple ID', playListing, withoutAppleId],
])("with %s the iOS rate entry opens %s in the app's web view", (_, address, settings) => {
  expect(rateAddressOnIos(settings)).toEqual([address]);
});

test('Android and the browser keep the Play listing, Apple ID or not', () => {
  expect(playListingOf(withAppleId)).toBe(playListing);
  expect(playListingOf(withoutAppleId)).toBe(playListing);
});
