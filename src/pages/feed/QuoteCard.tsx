import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { arabicText } from '../../components/accessibility';
import { lineHeightOf } from '../../components/lineHeight';
import { colors, type FontFamily } from '../../theme';

export type PositionAction = (position: number) => void;

/** The thin divider under a quote. */
export function _drawLine() {
  return <View style={styles.line} testID="quote-divider" />;
}

/**
 * Share, then copy, at the card's right-hand end. The buttons ask for the card's position when
 * tapped, so the footer stays as it is while its card moves or, on the web, takes another text.
 * A build with favourites puts the card's heart left of share.
 */
export function _cardFooter(
  position: () => number,
  onPressed: PositionAction,
  onPressedShare: PositionAction,
  heart?: ReactElement,
  onLongPressShare?: PositionAction,
) {
  return (
    <View style={styles.footer}>
      <View style={styles.footerButtons}>
        {heart}
        <IconButton
          icon="share"
          size={28}
          label="مشاركة النص"
          arabic
          onPress={() => onPressedShare(position())}
          {...(onLongPressShare && {
            onLongPress: { action: () => onLongPressShare(position()), label: 'مشاركة كصورة' },
          })}
        />
        <View style={styles.copySlot}>
          <IconButton
            icon="content-copy"
            size={28}
            label="نسخ النص"
            arabic
            onPress={() => onPressed(position())}
          />
        </View>
      </View>
    </View>
  );
}

export interface QuoteCardProps {
  position: number;
  /** Null for a document with no readable text: the card shows no text. */
  text: string | null;
  fontFamily: FontFamily;
  fontSize: number;
  onPressed: PositionAction;
  onPressedShare: PositionAction;
  /** Builds with favourites: the document's id and the heart for it, left of share. */
  documentId?: string;
  renderHeart?: RenderHeart;
  /** Given only where the share button also makes a picture of the text. */
  onLongPressShare?: PositionAction;
}

/** The heart of one document; `position` is the card's at the moment it is asked. */
export type RenderHeart = (documentId: string, position: () => number) => ReactElement;

const textStyles = new Map<string, TextStyle>();

/** One registered style per category's typography, so a card never restyles its text. */
function textStyleOf(fontFamily: FontFamily, fontSize: number): TextStyle {
  const key = `${fontFamily} ${fontSize}`;
  let style = textStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      text: { fontFamily, fontSize, lineHeight: lineHeightOf(fontSize, 2) },
    }).text;
    textStyles.set(key, style);
  }
  return style;
}

/**
 * The quote itself; rendered again only when its text or type changes. A shared picture draws it
 * too, so the picture's text is laid out as the card's.
 */
export const QuoteText = memo(function QuoteText({
  text,
  fontFamily,
  fontSize,
}: Pick<QuoteCardProps, 'text' | 'fontFamily' | 'fontSize'>) {
  return (
    <View style={styles.textBlock}>
      {/* No limit to the system's text size: the card grows with its text. */}
      <Text style={[styles.text, textStyleOf(fontFamily, fontSize)]} {...arabicText}>
        {text ?? ''}
      </Text>
    </View>
  );
});

/** Built once per card: its position is read at the moment of a tap. */
const CardFooter = memo(function CardFooter({
  position,
  onPressed,
  onPressedShare,
  heart,
  onLongPressShare,
}: {
  position: () => number;
  onPressed: PositionAction;
  onPressedShare: PositionAction;
  heart?: ReactElement;
  onLongPressShare?: PositionAction;
}) {
  return _cardFooter(position, onPressed, onPressedShare, heart, onLongPressShare);
});

/**
 * One quote. Its props are plain values, so a new snapshot renders again only the cards whose
 * text or position changed, and within a card only the part that changed.
 */
export const QuoteCard = memo(function QuoteCard({
  position,
  text,
  fontFamily,
  fontSize,
  onPressed,
  onPressedShare,
  documentId,
  renderHeart,
  onLongPressShare,
}: QuoteCardProps) {
  // The position this card was last drawn at, which is the one its buttons act on.
  const drawnAt = useRef(position);
  useLayoutEffect(() => {
    drawnAt.current = position;
  }, [position]);
  const positionNow = useCallback(() => drawnAt.current, []);
  return (
    <View style={styles.card} testID="quote-card">
      <View style={styles.column}>
        <QuoteText text={text} fontFamily={fontFamily} fontSize={fontSize} />
        {divider}
        <CardFooter
          position={positionNow}
          onPressed={onPressed}
          onPressedShare={onPressedShare}
          heart={
            documentId !== undefined && renderHeart
              ? renderHeart(documentId, positionNow)
              : undefined
          }
          onLongPressShare={onLongPressShare}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The theme's default card.
  card: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: colors.card,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  column: { alignItems: 'center' },
  textBlock: { padding: 8, maxWidth: '100%' },
  // Each paragraph takes its direction from its first strong letter, on every platform, so an
  // Arabic text runs right to left with its punctuation at its own end, while its lines stay
  // aligned to the left. Android's text view and the browser (react-native-web's dir="auto") do
  // so by themselves; iOS does with 'auto'.
  text: { color: colors.white, textAlign: 'left', writingDirection: 'auto' },
  line: { alignSelf: 'stretch', height: 1, marginTop: 8, backgroundColor: colors.quoteDivider },
  footer: { alignSelf: 'stretch', padding: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  footerButtons: { flexDirection: 'row' },
  copySlot: { paddingRight: 25 },
});

// The same element on every render, so React never looks inside it again.
const divider = _drawLine();
