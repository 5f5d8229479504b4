import {
  useCallback,
  useEffect,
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
import { reportError } from '../../reportError';
import { colors, fonts } from '../../theme';
import { QuoteText, type PositionAction } from './QuoteCard';

/**
 * The picture is laid out this many points wide and drawn three pixels to the point, 1080 px in
 * all. Less the margins, its text is 312 points wide: as wide as a card's on a 344-point screen,
 * so its lines break as they would there.
 */
export const pictureLayoutWidth = 360;
export const picturePixelWidth = 1080;

/**
 * A text as it is shared as a picture: on the app's dark canvas, in a card of the card's colour,
 * drawn by the card's own text component in the category's font, with the category's title and
 * the app's name small at its foot. As tall as the text needs.
 */
export function SharedPicture({
  text,
  category,
  appName,
  onLayout,
  ref,
}: {
  text: string;
  category: Category;
  appName: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<ComponentRef<typeof View>>;
}) {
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
        <QuoteText
          text={text}
          fontFamily={category.cardTextFont}
          fontSize={category.cardTextSize}
        />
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

/**
 * Lays the picture out where nobody sees it (inside a box of no size that clips it), waits one
 * frame for it to be drawn, hands it to the platform and calls `onDone` however that ends. A
 * reader closing the sheet is no failure; anything else is reported once.
 */
function PictureStage({
  text,
  category,
  appName,
  imageShare,
  onDone,
}: {
  text: string;
  category: Category;
  appName: string;
  imageShare: ImageShare;
  onDone: () => void;
}) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [layout, setLayout] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setLayout((old) => old ?? { width, height });
  }, []);
  useEffect(() => {
    if (!layout) return;
    const frame = requestAnimationFrame(() => {
      const laidOut = view.current;
      if (!laidOut) return;
      imageShare
        .sharePicture({
          view: laidOut,
          layout,
          pixelWidth: picturePixelWidth,
          fileName: `${category.collection}.png`,
          title: category.pageTitle.trim(),
        })
        .catch((error: unknown) => {
          if (!isExpectedShareEnd(error)) reportError('share picture', error);
        })
        .finally(onDone);
    });
    return () => cancelAnimationFrame(frame);
  }, [layout, imageShare, category, onDone]);
  return (
    <View style={styles.stage} pointerEvents="none" aria-hidden testID="shared-picture-stage">
      <View style={styles.stagePlace}>
        <SharedPicture
          ref={view}
          text={text}
          category={category}
          appName={appName}
          onLayout={onLayout}
        />
      </View>
    </View>
  );
}

/**
 * What a feed needs to share its texts as pictures, where the build has the feature: the long
 * press for its cards' share buttons, and the stage to mount while a picture is made (one at a
 * time: a press while one is on its way is let go). Without the feature, neither.
 */
export function usePictureSharing(
  category: Category,
  textAt: (position: number) => string | null,
): { shareAsPicture?: PositionAction; stage: ReactNode } {
  const { imageShare } = useAdapters();
  const { appName, readerFeatures } = useSettings();
  const [text, setText] = useState<string | null>(null);
  const shareAsPicture = useCallback(
    (position: number) => {
      const shown = textAt(position);
      if (shown !== null) setText((current) => current ?? shown);
    },
    [textAt],
  );
  const done = useCallback(() => setText(null), []);
  if (!readerFeatures.shareImage) return { stage: null };
  return {
    shareAsPicture,
    stage:
      text === null ? null : (
        <PictureStage
          // A new stage for each picture, so each is laid out and drawn afresh.
          key={text}
          text={text}
          category={category}
          appName={appName}
          imageShare={imageShare}
          onDone={done}
        />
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
});
