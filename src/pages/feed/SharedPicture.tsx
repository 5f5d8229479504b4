import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAdapters, useSettings } from '../../AppContext';
import { isExpectedShareEnd } from '../../adapters/share/sheet';
import type { ImageShare } from '../../adapters/shareImage/types';
import type { Category } from '../../catalogue';
import { arabicText } from '../../components/accessibility';
import { NoticeBar } from '../../components/NoticeBar';
import { reportError } from '../../reportError';
import { colors, fonts } from '../../theme';
import { linesKept, picturePlan, preferredScale } from './picturePlan';
import { QuoteText, type PositionAction } from './QuoteCard';

/**
 * The picture is laid out this many points wide and drawn three pixels to the point, 1080 px in
 * all, where the platform can draw it so. Less the margins, its text is 312 points wide: as wide
 * as a card's on a 344-point screen, so its lines break as they would there.
 */
export const pictureLayoutWidth = 360;
export const picturePixelWidth = pictureLayoutWidth * preferredScale;

/** What the reader is told when no picture could be made or offered. */
export const pictureFailed = 'تعذّر إنشاء صورة لهذا النص.';

/** Closes a cut picture's text: the rest is in the app, in the text's category. */
export const cutNote = (category: Category) => `… بقية النص في «${category.pageTitle.trim()}»`;

/**
 * A text as it is shared as a picture: on the app's dark canvas, in a card of the card's colour,
 * drawn by the card's own text component in the category's font, with the category's title and
 * the app's name small at its foot. As tall as the text needs; given `linesKept`, only that many
 * of its first lines show, with the note that the rest is in the app. The text itself is always
 * the whole text: a cut picture only shows less of it.
 */
export function SharedPicture({
  text,
  category,
  appName,
  linesKept,
  lineHeight,
  onLayout,
  onTextLayout,
  ref,
}: {
  text: string;
  category: Category;
  appName: string;
  /** With the height of one line of the text, which the cut keeps a whole number of. */
  linesKept?: number;
  lineHeight?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The text's block as laid out (the text and its margins in the card). */
  onTextLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<ComponentRef<typeof View>>;
}) {
  const cut = linesKept !== undefined && lineHeight !== undefined;
  return (
    // Not collapsed away on Android, so the platform has a view to draw.
    <View
      ref={ref}
      collapsable={false}
      style={styles.canvas}
      onLayout={onLayout}
      testID="shared-picture"
    >
      <View style={styles.card}>
        <View
          onLayout={onTextLayout}
          style={
            cut
              ? [styles.cutText, { maxHeight: textBlockMargin + linesKept * lineHeight }]
              : undefined
          }
          testID="shared-picture-text"
        >
          <QuoteText
            text={text}
            fontFamily={category.cardTextFont}
            fontSize={category.cardTextSize}
          />
        </View>
        {cut && (
          <Text style={styles.cutNote} {...arabicText} testID="shared-picture-cut">
            {cutNote(category)}
          </Text>
        )}
      </View>
      <View style={styles.foot}>
        <Text style={styles.footText}>{appName}</Text>
        <Text style={styles.footText} {...arabicText}>
          {category.pageTitle.trim()}
        </Text>
      </View>
    </View>
  );
}

/** The card text block's margin above its first line (and below its last). */
const textBlockMargin = 8;

/** One line and two of the text in its font, laid out to learn the height of a line. */
function LineProbe({
  category,
  onLineHeight,
}: {
  category: Category;
  onLineHeight: (height: number) => void;
}) {
  const [one, setOne] = useState<number | null>(null);
  const [two, setTwo] = useState<number | null>(null);
  useEffect(() => {
    if (one !== null && two !== null) onLineHeight(two - one);
  }, [one, two, onLineHeight]);
  const probe = (lines: string, set: (height: number) => void) => (
    <View
      onLayout={({ nativeEvent }) => set(nativeEvent.layout.height)}
      testID={`shared-picture-probe-${lines.split('\n').length}`}
    >
      <QuoteText text={lines} fontFamily={category.cardTextFont} fontSize={category.cardTextSize} />
    </View>
  );
  return (
    <View style={styles.probe}>
      {probe('ا', setOne)}
      {probe('ا\nا', setTwo)}
    </View>
  );
}

type Measured = { width: number; height: number };

/**
 * Lays the picture out where nobody sees it (inside a box of no size that clips it), works out
 * how it is drawn within the platform's limits (smaller, or cut and laid out again), waits one
 * frame for it to be drawn, hands it to the platform and calls `onDone` however that ends. A
 * reader closing the sheet is no failure; anything else is reported once, and the reader told.
 */
function PictureStage({
  text,
  category,
  appName,
  imageShare,
  onFailed,
  onDone,
}: {
  text: string;
  category: Category;
  appName: string;
  imageShare: ImageShare;
  onFailed: () => void;
  onDone: () => void;
}) {
  const view = useRef<ComponentRef<typeof View>>(null);
  // The picture as the whole text lays it out, then, if it has to be cut, as cut.
  const [whole, setWhole] = useState<Measured | null>(null);
  const [cutLayout, setCutLayout] = useState<Measured | null>(null);
  const [textHeight, setTextHeight] = useState<number | null>(null);
  const [lineHeight, setLineHeight] = useState<number | null>(null);
  const onWholeLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setWhole((old) => old ?? { width, height });
  }, []);
  const onCutLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setCutLayout((old) => old ?? { width, height });
  }, []);
  const onTextLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setTextHeight((old) => old ?? nativeEvent.layout.height);
  }, []);

  /** How the whole picture fits, and the lines kept where it is cut; null while measuring. */
  const fitted = useMemo(() => {
    if (!whole || textHeight === null || lineHeight === null) return null;
    const plan = picturePlan(whole, imageShare.limits);
    const kept =
      plan.kind === 'cut'
        ? linesKept({
            pictureHeight: whole.height,
            textHeight: textHeight - 2 * textBlockMargin,
            lineHeight,
            // The note's line, in a smaller size than the text's, with its margins.
            noteHeight: 2 * lineHeight,
            maxHeight: plan.maxHeight,
          })
        : null;
    return { plan, kept };
  }, [whole, textHeight, lineHeight, imageShare.limits]);
  const cut = fitted?.kept ? fitted.kept : null;

  useEffect(() => {
    if (!fitted || !whole) return;
    const fail = (error: Error) => {
      reportError('share picture', error);
      onFailed();
      onDone();
    };
    let layout = whole;
    let plan = fitted.plan;
    if (plan.kind === 'cut') {
      if (fitted.kept === 0) {
        fail(new Error(`not one line of the text fits a picture of ${plan.maxHeight} points`));
        return;
      }
      // Laid out again, cut: that layout decides.
      if (!cutLayout) return;
      layout = cutLayout;
      plan = picturePlan(cutLayout, imageShare.limits);
    }
    if (plan.kind !== 'whole') {
      fail(
        new Error(
          `no picture of ${layout.width}×${layout.height} points fits ${JSON.stringify(imageShare.limits)}${layout === whole ? '' : `, cut to ${fitted.kept} lines`}`,
        ),
      );
      return;
    }
    const { pixelWidth, pixelHeight } = plan;
    const frame = requestAnimationFrame(() => {
      const laidOut = view.current;
      if (!laidOut) return;
      imageShare
        .sharePicture({
          view: laidOut,
          layout,
          pixelWidth,
          pixelHeight,
          fileName: `${category.collection}.png`,
          title: category.pageTitle.trim(),
        })
        .catch((error: unknown) => {
          if (isExpectedShareEnd(error)) return;
          reportError('share picture', error);
          onFailed();
        })
        .finally(onDone);
    });
    return () => cancelAnimationFrame(frame);
  }, [fitted, whole, cutLayout, imageShare, category, onFailed, onDone]);
  return (
    <View style={styles.stage} pointerEvents="none" aria-hidden testID="shared-picture-stage">
      <View style={styles.stagePlace}>
        {cut !== null && lineHeight !== null ? (
          <SharedPicture
            // Laid out afresh once cut.
            key="cut"
            ref={view}
            text={text}
            category={category}
            appName={appName}
            linesKept={cut}
            lineHeight={lineHeight}
            onLayout={onCutLayout}
            onTextLayout={onTextLayout}
          />
        ) : (
          <SharedPicture
            key="whole"
            ref={view}
            text={text}
            category={category}
            appName={appName}
            onLayout={onWholeLayout}
            onTextLayout={onTextLayout}
          />
        )}
        <LineProbe category={category} onLineHeight={setLineHeight} />
      </View>
    </View>
  );
}

/**
 * What a feed needs to share its texts as pictures, where the build has the feature: the long
 * press for its cards' share buttons, and the stage to mount while a picture is made (one at a
 * time: a press while one is on its way is let go), with the message of one that failed.
 * Without the feature, neither.
 */
export function usePictureSharing(
  category: Category,
  textAt: (position: number) => string | null,
): { shareAsPicture?: PositionAction; stage: ReactNode } {
  const { imageShare } = useAdapters();
  const { appName, readerFeatures } = useSettings();
  const [text, setText] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const shareAsPicture = useCallback(
    (position: number) => {
      const shown = textAt(position);
      if (shown === null) return;
      setText((current) => current ?? shown);
      setFailed(false);
    },
    [textAt],
  );
  const done = useCallback(() => setText(null), []);
  const onFailed = useCallback(() => setFailed(true), []);
  const closeNotice = useCallback(() => setFailed(false), []);
  if (!readerFeatures.shareImage) return { stage: null };
  return {
    shareAsPicture,
    stage: (
      <>
        {text !== null && (
          <PictureStage
            // A new stage for each picture, so each is laid out and drawn afresh.
            key={text}
            text={text}
            category={category}
            appName={appName}
            imageShare={imageShare}
            onFailed={onFailed}
            onDone={done}
          />
        )}
        {failed && (
          <NoticeBar message={pictureFailed} onClose={closeNotice} testID="picture-notice" />
        )}
      </>
    ),
  };
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  stagePlace: { position: 'absolute', top: 0, left: 0, width: pictureLayoutWidth },
  canvas: { width: pictureLayoutWidth, padding: 16, backgroundColor: colors.canvas },
  // The card's own look, less its shadow.
  card: { borderRadius: 4, backgroundColor: colors.card, alignItems: 'center' },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingHorizontal: 4,
  },
  footText: { fontFamily: fonts.baloo, fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' },
  cutText: { overflow: 'hidden', alignSelf: 'stretch', alignItems: 'center' },
  cutNote: {
    fontFamily: fonts.baloo,
    fontSize: 12,
    color: 'rgba(255, 255, 255, 0.7)',
    paddingTop: textBlockMargin,
    paddingBottom: textBlockMargin,
    paddingHorizontal: textBlockMargin,
  },
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
