import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useSettings } from '../../AppContext';
import type { Category } from '../../catalogue';
import { IconButton } from '../../components/IconButton';
import { arabicText, arabicView } from '../../components/accessibility';
import { announcePolitely } from '../../readerFeatures/announce';
import { SearchGlyph, TextSizeGlyph } from '../../readerFeatures/glyphs';
import { holdTopCard } from '../../readerFeatures/holdTopCard';
import { TextSizePanel, textSizeTitle } from '../../readerFeatures/TextSizePanel';
import { useCardTextFactor } from '../../readerFeatures/textSize';
import { appBarTitle, colors, defaultText } from '../../theme';
import { FeedBody } from './FeedBody';
import { quoteTextOf, type DocumentList } from './feedRules';
import { useFeedSearch } from './search/useFeedSearch';
import { useLiveDocuments } from './useLiveDocuments';

export const searchLabel = 'بحث';

/** The field's Arabic marks, as every Arabic text of the app has them (see arabicText). */
const arabicField = arabicText as TextInputProps;
export const noResults = 'لا توجد نتائج';

/** An app bar action drawn by the reader features' own glyphs. */
function GlyphAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...arabicView}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The search field in the app bar: Escape closes the search. It keeps its own text, so that a
 * keystroke renders the list and not the navigator, which a change of the header's options
 * would render whole.
 */
function SearchField({
  onChange,
  onEscape,
}: {
  onChange: (query: string) => void;
  onEscape: () => void;
}) {
  return (
    <TextInput
      onChangeText={onChange}
      onKeyPress={(event) => {
        if (event.nativeEvent.key === 'Escape') onEscape();
      }}
      autoFocus
      accessibilityLabel={searchLabel}
      placeholder={searchLabel}
      placeholderTextColor="rgba(255, 255, 255, 0.6)"
      enterKeyHint="search"
      autoCorrect={false}
      style={styles.field}
      testID="search-field"
      {...arabicField}
    />
  );
}

/** Copy and share act on the list the cards were last drawn from: the matches, while searching. */
function useTextAtListed(listed: DocumentList | null) {
  const drawn = useRef<DocumentList | null>(null);
  useLayoutEffect(() => {
    if (listed) drawn.current = listed;
  }, [listed]);
  return useCallback((position: number) => quoteTextOf(drawn.current?.[position]), []);
}

/**
 * The feed with the reader features the build turns on: a search action in the app bar that
 * opens a search field there (search), and the reader's own text size (textSize), with its
 * panel also reachable from the app bar so that a change shows on the open feed.
 */
export function ReaderFeed({ category }: { category: Category }) {
  const { readerFeatures } = useSettings();
  const navigation = useNavigation();
  const { shown } = useLiveDocuments(category.collection);
  const search = useFeedSearch(shown);
  const textFactor = useCardTextFactor();
  const [textSizeShown, setTextSizeShown] = useState(false);
  const textAt = useTextAtListed(search.listed);
  const { open, setQuery, close, start } = search;

  useLayoutEffect(() => {
    const actions = () => (
      <View style={styles.actions}>
        {readerFeatures.textSize && (
          <GlyphAction label={textSizeTitle} onPress={() => setTextSizeShown(true)}>
            <TextSizeGlyph />
          </GlyphAction>
        )}
        {readerFeatures.search &&
          (open ? (
            <IconButton icon="close" label="إغلاق البحث" arabic onPress={close} />
          ) : (
            <GlyphAction label={searchLabel} onPress={start}>
              <SearchGlyph />
            </GlyphAction>
          ))}
      </View>
    );
    navigation.setOptions({
      headerRight: actions,
      headerTitle: open ? () => <SearchField onChange={setQuery} onEscape={close} /> : undefined,
    });
  }, [navigation, readerFeatures, open, setQuery, close, start]);

  // Said politely as the matches change; shown too, and in the plain text style when none match.
  const said =
    search.count === null ? null : search.count === 0 ? noResults : `عدد النتائج: ${search.count}`;
  useEffect(() => {
    if (said !== null) announcePolitely(said);
  }, [said]);
  const status =
    said === null ? null : (
      <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.status}>
        <Text style={defaultText} {...arabicText}>
          {said}
        </Text>
      </View>
    );

  return (
    <>
      <FeedBody
        category={category}
        listed={search.listed}
        textAt={textAt}
        textFactor={textFactor}
        above={status}
        listKey={open ? 'results' : 'feed'}
        holdTopCard={readerFeatures.textSize}
      />
      {readerFeatures.textSize && (
        <TextSizePanel
          visible={textSizeShown}
          onClose={() => setTextSizeShown(false)}
          around={holdTopCard}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    width: 40,
    height: 40,
    padding: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  field: {
    ...appBarTitle,
    fontSize: 18,
    fontWeight: '400',
    color: colors.text,
    minWidth: 180,
    paddingVertical: 4,
  },
  status: { paddingHorizontal: 12, paddingVertical: 6 },
});
