import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAdsClient } from '../../src/adapters/ads/client';
import { createNativeSide } from '../../src/adapters/ads/googleAdsSide.native';
import { createFakes, renderApp } from '../render';
import { consentPlatform, mobileAdsModule } from '../mocks/react-native-google-mobile-ads';
import { policy, settle } from './consentSteps';

const unitId = 'ca-app-pub-3940256099942544/6300978111';
const size = { name: 'BANNER', width: 320, height: 50 };

let warn: jest.SpyInstance;
beforeEach(() => {
  consentPlatform.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** What reached the developer's console: the names of the calls that failed. */
const reports = () =>
  warn.mock.calls.flatMap(([text]) => String(text).match(/^zavrel: (.*) failed$/)?.[1] ?? []);

/** The client on the library's native side, its banner drawn and initialise sent. */
function startedClient(given = policy) {
  const steps: string[] = [];
  const configure = jest
    .spyOn(mobileAdsModule, 'setRequestConfiguration')
    .mockImplementation((configuration) => {
      steps.push(`configure ${JSON.stringify(configuration)}`);
      return Promise.resolve();
    });
  const initialize = jest.spyOn(mobileAdsModule, 'initialize').mockImplementation(() => {
    steps.push('initialize');
    return Promise.resolve([]);
  });
  const client = createAdsClient(createNativeSide(given));
  render(<client.Banner unitId={unitId} size={size} listener={() => {}} />);
  client.initialize('com.zavrel.app');
  return { client, steps, configure, initialize };
}

describe('consent, then ads', () => {
  test.each<[string, () => void, { initialised: number; banner: boolean; reported: string[] }]>([
    [
      'consent is required and the reader has not given it',
      () => consentPlatform.answer({ status: 'REQUIRED', canRequestAds: false }),
      { initialised: 0, banner: false, reported: [] },
    ],
    [
      'the reader gives consent',
      () => consentPlatform.answer({ status: 'OBTAINED', canRequestAds: true }),
      { initialised: 1, banner: true, reported: [] },
    ],
    [
      'no consent is required where the reader is',
      () => consentPlatform.answer({ status: 'NOT_REQUIRED', canRequestAds: true }),
      { initialised: 1, banner: true, reported: [] },
    ],
    [
      'the consent update fails and the device keeps no consent',
      () => consentPlatform.fail(),
      { initialised: 0, banner: false, reported: ['ad consent'] },
    ],
    [
      'the consent update fails and the reader consented on an earlier run',
      () => {
        consentPlatform.stored = { status: 'OBTAINED', canRequestAds: true };
        consentPlatform.fail('The request failed: no connection.');
      },
      { initialised: 1, banner: true, reported: ['ad consent'] },
    ],
  ])('%s', async (_, answer, expected) => {
    const { initialize } = startedClient();

    // Asked at once, answered later: until then no SDK, and the band keeps its place, empty.
    expect(consentPlatform.calls.map((call) => call.method)).toEqual(['gatherConsent']);
    await settle();
    expect(initialize).not.toHaveBeenCalled();
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
    expect(screen.getByTestId('ad-banner')).toHaveStyle({ width: 320, minHeight: 50 });
    expect(screen.getByTestId('ad-banner-frame')).toBeTruthy();

    answer();
    await settle();
    expect(initialize).toHaveBeenCalledTimes(expected.initialised);
    expect(screen.queryByTestId('google-banner-ad') !== null).toBe(expected.banner);
    expect(reports()).toEqual(expected.reported);
  });

  test('the request configuration is set from the settings before the SDK starts', async () => {
    const { steps } = startedClient({ maxAdContentRating: 'G', childDirected: true });
    expect(consentPlatform.calls).toEqual([
      { method: 'gatherConsent', options: { tagForUnderAgeOfConsent: true } },
    ]);
    consentPlatform.answer({ status: 'OBTAINED', canRequestAds: true });
    await settle();
    expect(steps).toEqual([
      'configure {"maxAdContentRating":"G","ageRestrictedTreatment":"child"}',
      'initialize',
    ]);
  });

  test('a second initialise asks nothing again and starts nothing twice', async () => {
    const { client, initialize } = startedClient();
    consentPlatform.answer({ status: 'OBTAINED', canRequestAds: true });
    await settle();
    client.initialize('com.zavrel.app');
    await settle();
    expect(consentPlatform.calls).toHaveLength(1);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<unknown[]>, boolean, string[]]>([
    ['rejects', () => Promise.reject(new Error('refused')), false, ['ad service start']],
    ['never answers', () => new Promise<never>(() => {}), false, []],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
      false,
      ['ad service start'],
    ],
  ])(
    'when the SDK start %s after consent, no banner is requested and nothing else happens',
    async (_, sdk, banner, reported) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      const { initialize } = startedClient();
      initialize.mockImplementation(sdk);
      consentPlatform.answer({ status: 'OBTAINED', canRequestAds: true });
      await settle();
      process.off('unhandledRejection', unhandled);
      expect(initialize).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('google-banner-ad') !== null).toBe(banner);
      expect(reports()).toEqual(reported);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );
});

describe('the privacy options', () => {
  test('follow what the consent platform says; the form opens through it', async () => {
    const { client } = startedClient();
    const { privacyOptions } = client;
    const changes = jest.fn();
    privacyOptions.subscribe(changes);
    expect(privacyOptions.required()).toBe(false);

    consentPlatform.answer({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    await settle();
    expect(privacyOptions.required()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    privacyOptions.show();
    expect(consentPlatform.calls.at(-1)?.method).toBe('showPrivacyOptionsForm');
    consentPlatform.fail('The form was dismissed.');
    await settle();
    expect(reports()).toEqual(['ad privacy options']);
    // The failure changed nothing: still offered, ads still shown.
    expect(privacyOptions.required()).toBe(true);
    expect(screen.getByTestId('google-banner-ad')).toBeTruthy();

    // The reader withdraws consent: the platform lets no more ads be requested.
    privacyOptions.show();
    consentPlatform.answer({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    });
    await settle();
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
  });

  test.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ] as const)(
    'Home offers "إعدادات الخصوصية" in its drawer when the platform says %s: %s',
    async (status, offered) => {
      jest.useFakeTimers();
      try {
        const ads = createAdsClient(createNativeSide(policy));
        ads.initialize('com.zavrel.app');
        renderApp({ ...createFakes(), ads });
        act(() => jest.advanceTimersByTime(3_000));
        fireEvent.press(screen.getByLabelText('Open navigation menu'));
        expect(screen.queryByText('إعدادات الخصوصية')).toBeNull();

        consentPlatform.answer({ canRequestAds: true, privacyOptionsRequirementStatus: status });
        await settle();
        const entry = screen.queryByText('إعدادات الخصوصية');
        expect(entry !== null).toBe(offered);
        if (entry) {
          fireEvent.press(entry);
          expect(consentPlatform.calls.map((call) => call.method)).toEqual([
            'gatherConsent',
            'showPrivacyOptionsForm',
          ]);
        }
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
