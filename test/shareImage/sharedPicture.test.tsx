import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { categoryOf, type PageName } from '../../src/catalogue';
import { settingsFrom } from '../../src/config';
import { FeedPage } from '../../src/pages/feed/FeedPage';
import { pictureFailed, SharedPicture } from '../../src/pages/feed/SharedPicture';
import { fonts } from '../../src/theme';
import { createFakes, renderWithAdapters, seedOf } from '../render';

const text = 'قُلْ هُوَ اللَّهُ أَحَدٌ';
const withPictures = settingsFrom({
  EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'shareImage',
  EXPO_PUBLIC_ZAVREL_APP_NAME: 'Zavrel Test',
});

afterEach(() => jest.restoreAllMocks());

// The stage is hidden from screen readers, so the queries must be told to look at it.
const hidden = { includeHiddenElements: true };
const stageNow = () => screen.getByTestId('shared-picture-stage', hidden);

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]);

describe('the shared picture', () => {
  // The text is the card's, in the card's font and size; the foot names the category and app.
  test.each<[PageName, string, number, string]>([
    ['Islmic', fonts.lemonada, 16, 'اسلاميات'],
    ['Seds', fonts.baloo, 14, 'مقولات'],
    ['Jokes', fonts.baloo, 16, 'نكت'],
  ])('%s: drawn in %s at %d, with its title at the foot', (page, family, size, title) => {
    const fakes = createFakes();
    renderWithAdapters(
      <SharedPicture text={text} category={categoryOf(page)} appName="Zavrel Test" />,
      fakes,
    );
    const picture = screen.getByTestId('shared-picture');
    expect(styleOf(picture)).toMatchObject({ width: 360, backgroundColor: '#303030' });
    expect(styleOf(within(picture).getByText(text))).toMatchObject({
      fontFamily: family,
      fontSize: size,
      color: '#FFFFFF',
    });
    within(picture).getByText(title);
    within(picture).getByText('Zavrel Test');
  });
});

/** A view of the stage laid out 360 points wide and this tall, as the platform reports it. */
function layoutOf(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

/** A feed of the Islamic category with pictures on, the stage's layout given by hand. */
async function feedWithPictures(settings = withPictures) {
  const fakes = createFakes(seedOf('islmic', [text, 'second']));
  renderWithAdapters(<FeedPage category={categoryOf('Islmic')} />, fakes, settings);
  await act(async () => {});
  const shareButton = () =>
    within(screen.getAllByTestId('quote-card')[0]!).getByLabelText('مشاركة النص');
  const laidOut = async (height = 212, textHeight = 144) => {
    // The picture last: its layout is the one that starts the drawing.
    layoutOf('shared-picture-text', textHeight);
    layoutOf('shared-picture-probe-1', 48);
    layoutOf('shared-picture-probe-2', 80);
    layoutOf('shared-picture', height);
    // A frame, then the fake's later answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  };
  return { fakes, shareButton, laidOut };
}

describe('sharing a text as a picture from its card', () => {
  test('a long press lays the text out off screen in its font and shares it, then clears the stage', async () => {
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    fireEvent(shareButton(), 'longPress');
    const stage = stageNow();
    expect(styleOf(stage)).toMatchObject({
      position: 'absolute',
      width: 0,
      height: 0,
      overflow: 'hidden',
    });
    expect(styleOf(within(stage).getByText(text, hidden))).toMatchObject({
      fontFamily: fonts.lemonada,
    });
    // Nothing is asked of the platform before the picture is laid out.
    expect(fakes.imageShare.pictures).toEqual([]);
    await laidOut();
    expect(fakes.imageShare.pictures).toEqual([
      expect.objectContaining({
        layout: { width: 360, height: 212 },
        pixelWidth: 1080,
        fileName: 'islmic.png',
        title: 'اسلاميات',
      }),
    ]);
    expect(fakes.imageShare.pictures[0]!.view).toBeTruthy();
    expect(fakes.imageShare.settled).toBe(1);
    expect(screen.queryByTestId('shared-picture-stage', hidden)).toBeNull();
    // The tap still shares the text itself.
    fireEvent.press(shareButton());
    expect(fakes.shared).toEqual([text]);
  });

  test('screen readers get the picture as the share button’s second action', async () => {
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    expect(shareButton().props.accessibilityActions).toEqual([
      { name: 'longpress', label: 'مشاركة كصورة' },
    ]);
    fireEvent(shareButton(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.queryByTestId('shared-picture-stage', hidden)).toBeNull();
    fireEvent(shareButton(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await laidOut();
    expect(fakes.imageShare.pictures).toHaveLength(1);
  });

  // However the platform ends, the stage goes and the next press makes a new picture; only a
  // real failure is reported, once.
  const capture = new Error('Failed to snapshot view tag 12');
  test.each<[string, unknown, unknown[][]]>([
    ['the platform fails', capture, [['zavrel: share picture failed', capture]]],
    ['the reader closes the sheet', new DOMException('Share canceled', 'AbortError'), []],
  ])('%s', async (_name, error, reports) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    fakes.imageShare.nextEnd = { error };
    fireEvent(shareButton(), 'longPress');
    await laidOut();
    expect(warn.mock.calls).toEqual(reports);
    expect(screen.queryByTestId('shared-picture-stage', hidden)).toBeNull();
    fireEvent(shareButton(), 'longPress');
    await laidOut();
    expect(fakes.imageShare.pictures).toHaveLength(2);
    expect(fakes.imageShare.settled).toBe(2);
  });

  test('a failure tells the reader, in a message that stays until closed or the next picture', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    expect(pictureFailed).toContain('صورة');
    fakes.imageShare.nextEnd = { error: new Error('Failed to snapshot view tag 12') };
    fireEvent(shareButton(), 'longPress');
    await laidOut();
    within(screen.getByTestId('picture-notice')).getByText(pictureFailed);
    fireEvent.press(screen.getByLabelText('إغلاق الرسالة'));
    expect(screen.queryByTestId('picture-notice')).toBeNull();
    fakes.imageShare.nextEnd = { error: new Error('Failed to snapshot view tag 12') };
    fireEvent(shareButton(), 'longPress');
    await laidOut();
    screen.getByText(pictureFailed);
    // The next picture clears it; one that is made leaves none.
    fireEvent(shareButton(), 'longPress');
    expect(screen.queryByText(pictureFailed)).toBeNull();
    await laidOut();
    expect(screen.queryByText(pictureFailed)).toBeNull();
    expect(fakes.imageShare.pictures).toHaveLength(3);
  });

  test('a text too tall to draw whole is cut to the lines that fit, the text itself whole', async () => {
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    fireEvent(shareButton(), 'longPress');
    // 20,100 points: too tall even at 2× for a phone's 16,384 px; 8,192 points fit.
    await laidOut(20_100, 20_000);
    expect(fakes.imageShare.pictures).toEqual([]);
    const stage = stageNow();
    const note = within(stage).getByTestId('shared-picture-cut', hidden);
    expect(note).toHaveTextContent('… بقية النص في «اسلاميات»');
    // Lines of 32 points (80 − 48): 8192 − (20,100 − 19,984) − 64 leaves 250 whole lines,
    // below the text block's margin of 8.
    expect(styleOf(within(stage).getByTestId('shared-picture-text', hidden))).toMatchObject({
      overflow: 'hidden',
      maxHeight: 8 + 250 * 32,
    });
    within(stage).getByText(text, hidden);
    // Laid out again, cut: drawn whole at the scale that fits, 2.02×.
    await laidOut(8100, 8008);
    expect(fakes.imageShare.pictures).toEqual([
      expect.objectContaining({
        layout: { width: 360, height: 8100 },
        pixelWidth: 728,
        pixelHeight: 16_384,
      }),
    ]);
    expect(screen.queryByText(pictureFailed)).toBeNull();
  });

  test('a text of 6,000 points is drawn whole, smaller', async () => {
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    fireEvent(shareButton(), 'longPress');
    await laidOut(6000, 5900);
    expect(screen.queryByTestId('shared-picture-cut', hidden)).toBeNull();
    expect(fakes.imageShare.pictures).toEqual([
      expect.objectContaining({ pixelWidth: 983, pixelHeight: 16_384 }),
    ]);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a picture that cannot be drawn at all',
      async () => {
        const { fakes, shareButton, laidOut } = await feedWithPictures();
        fakes.imageShare.limits = { maxWidth: 500, maxHeight: 500, maxArea: 250_000 };
        fireEvent(shareButton(), 'longPress');
        await laidOut();
        expect(fakes.imageShare.pictures).toEqual([]);
      },
    ],
    [
      'a cut picture still too tall once laid out',
      async () => {
        const { fakes, shareButton, laidOut } = await feedWithPictures();
        fireEvent(shareButton(), 'longPress');
        await laidOut(20_100, 20_000);
        await laidOut(9000, 8008);
        expect(fakes.imageShare.pictures).toEqual([]);
      },
    ],
  ])('%s: the reader is told, nothing is offered', async (_name, run) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await run();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('zavrel: share picture failed');
    screen.getByText(pictureFailed);
    expect(screen.queryByTestId('shared-picture-stage', hidden)).toBeNull();
  });

  test('a second press while a picture is on its way is let go', async () => {
    const { fakes, shareButton, laidOut } = await feedWithPictures();
    fireEvent(shareButton(), 'longPress');
    fireEvent(
      within(screen.getAllByTestId('quote-card')[1]!).getByLabelText('مشاركة النص'),
      'longPress',
    );
    expect(within(stageNow()).queryByText('second', hidden)).toBeNull();
    await laidOut();
    expect(fakes.imageShare.pictures).toHaveLength(1);
  });

  test('without the feature the share button has no long press and no second action', async () => {
    const { fakes, shareButton } = await feedWithPictures(settingsFrom({}));
    expect(shareButton().props.accessibilityActions).toBeUndefined();
    expect(shareButton().props.onLongPress).toBeUndefined();
    fireEvent(shareButton(), 'longPress');
    expect(screen.queryByTestId('shared-picture-stage', hidden)).toBeNull();
    expect(fakes.imageShare.pictures).toEqual([]);
  });
});
