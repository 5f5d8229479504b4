import { createAdsClient } from '../../src/adapters/ads/client';
import {
  adsChannel,
  bannerCreationParams,
  bannerEventChannel,
  bannerViewType,
  decodeEvent,
  openBannerEvents,
  textKeyedCopy,
} from '../../src/adapters/ads/protocol';
import { adEventKinds, type AdEventDetails, type AdEventKind } from '../../src/adapters/ads/types';
import { createFakeNativeSide } from './fakeNativeSide';

function recordingListener() {
  const heard: [AdEventKind, AdEventDetails][] = [];
  return {
    heard,
    listener: (kind: AdEventKind, details: AdEventDetails) => heard.push([kind, details]),
  };
}

// The names as the native side knows them, written out: a change to any of them is a change of
// the wire, whatever the code derives them from.
const clientChannel = 'zavrel/mobile_ads';

test('the banner view type is the client channel and "/banner"', () => {
  expect(adsChannel).toBe(clientChannel);
  expect(bannerViewType).toBe('zavrel/mobile_ads/banner');
});

test.each(['com.zavrel.app', 'org.example.other'])(
  'initialise sends "initialize" on the client channel with the bare identifier %s, after the handler for the consent answers',
  (appId) => {
    const fake = createFakeNativeSide();
    createAdsClient(fake.side).initialize(appId);
    expect(fake.traffic).toEqual([
      { type: 'setHandler', channel: clientChannel, installed: true },
      { type: 'invoke', channel: clientChannel, method: 'initialize', args: [appId] },
    ]);
  },
);

test('the privacy options travel on the client channel: a bare boolean in, a bare call out', () => {
  const fake = createFakeNativeSide();
  const { initialize, privacyOptions } = createAdsClient(fake.side);
  initialize('com.zavrel.app');
  fake.send(clientChannel, 'privacyOptionsRequired', true);
  expect(privacyOptions.required()).toBe(true);
  // Anything but true is no requirement; a name the client does not know changes nothing.
  fake.send(clientChannel, 'privacyOptionsRequired', 'yes');
  expect(privacyOptions.required()).toBe(false);
  fake.send(clientChannel, 'somethingElse', true);
  expect(privacyOptions.required()).toBe(false);
  privacyOptions.show();
  expect(fake.traffic.at(-1)).toEqual({
    type: 'invoke',
    channel: clientChannel,
    method: 'showPrivacyOptions',
    args: [],
  });
});

test.each([
  [
    'ca-app-pub-3940256099942544/6300978111',
    { name: 'BANNER', width: 320, height: 50 },
    '{"adUnitId":"ca-app-pub-3940256099942544/6300978111","adSize":{"width":320,"height":50,"name":"BANNER"}}',
  ],
  [
    'unit-b',
    { height: 50, width: 320, name: 'BANNER' },
    '{"adUnitId":"unit-b","adSize":{"width":320,"height":50,"name":"BANNER"}}',
  ],
])('creation parameters for %s keep their key order', (unitId, size, wire) => {
  expect(JSON.stringify(bannerCreationParams(unitId, size))).toBe(wire);
});

test.each([
  [0, 'zavrel/mobile_ads/banner_0'],
  [1, 'zavrel/mobile_ads/banner_1'],
  [42, 'zavrel/mobile_ads/banner_42'],
])(
  'view %i: on %s the handler is installed, then one "setListener" with no argument',
  (viewId, channel) => {
    const fake = createFakeNativeSide();
    openBannerEvents(fake.side, viewId, () => {});
    expect(bannerEventChannel(viewId)).toBe(channel);
    expect(fake.traffic).toEqual([
      { type: 'setHandler', channel, installed: true },
      { type: 'invoke', channel, method: 'setListener', args: [] },
    ]);
  },
);

const withDetails: readonly string[] = ['failedToLoad', 'rewarded'];

test.each(adEventKinds.map((kind) => [kind]))(
  '"%s" reaches the listener once as that kind',
  (kind) => {
    const fake = createFakeNativeSide();
    const { heard, listener } = recordingListener();
    openBannerEvents(fake.side, 3, listener);
    const sent: Record<string, unknown> = { code: 3, message: 'No fill' };

    const reply = fake.send(bannerEventChannel(3), kind, sent);
    sent.code = 0;
    sent.extra = true;

    expect(reply).toBeUndefined();
    expect(heard).toEqual([
      [kind, withDetails.includes(kind) ? { code: 3, message: 'No fill' } : null],
    ]);
    if (withDetails.includes(kind)) expect(heard[0]?.[1]).not.toBe(sent);
  },
);

test.each(['paid', 'Loaded', 'setListener', 'toString', '__proto__', ''])(
  'an unknown name "%s" reaches nothing',
  (name) => {
    const fake = createFakeNativeSide();
    const { heard, listener } = recordingListener();
    openBannerEvents(fake.side, 1, listener);
    expect(fake.send(bannerEventChannel(1), name, { code: 1 })).toBeUndefined();
    expect(heard).toEqual([]);
  },
);

test('closing removes the handler and sends nothing', () => {
  const fake = createFakeNativeSide();
  const { heard, listener } = recordingListener();
  const close = openBannerEvents(fake.side, 5, listener);
  close();
  expect(fake.traffic.slice(2)).toEqual([
    { type: 'setHandler', channel: bannerEventChannel(5), installed: false },
  ]);
  fake.send(bannerEventChannel(5), 'loaded');
  expect(heard).toEqual([]);
});

test.each([
  [
    'a map with number keys',
    new Map<unknown, unknown>([
      [1, 'a'],
      ['b', 2],
    ]),
    { '1': 'a', b: 2 },
  ],
  [
    'a map with a "__proto__" key',
    JSON.parse('{"__proto__":{"polluted":true}}'),
    { ['__proto__']: { polluted: true } },
  ],
  ['no argument', null, {}],
  ['a list', ['x'], {}],
  ['a text', 'oops', {}],
])('details from %s', (_, argument, details) => {
  const copy = textKeyedCopy(argument);
  expect(copy).toEqual(details);
  expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  expect(decodeEvent('rewarded', argument)).toEqual({ kind: 'rewarded', details });
});
