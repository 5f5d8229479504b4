/*
 * Shows the reader's favourites as a list of cards, and runs the export and import of them. The
 * rows come from the favourites store, while live queries on the collections those rows name bring
 * the current documents. A row meets its document only when it is drawn, copied or shared. Import
 * checks the picked file whole, then hands the new rows to the store in one write; export saves
 * the rows as the store holds them. Both say how they went in the report lines above the list,
 * where a new report replaces the last.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAdapters } from '../../AppContext';
import type { StoredDocument } from '../../adapters/documents/types';
import type { FavouriteRow } from '../../adapters/favourites/types';
import { categories } from '../../catalogue';
import { arabicText, arabicView, landmarks } from '../../components/accessibility';
import { lineHeightOf } from '../../components/lineHeight';
import { useFontGroup } from '../../fontLoading';
import { cardFontGroup } from '../../fonts';
import { documentListOf } from '../../pages/feed/feedRules';
import { _cardFooter, _drawLine } from '../../pages/feed/QuoteCard';
import { reportError } from '../../reportError';
import { colors, defaultText, fonts } from '../../theme';
import { FavouriteHeart } from './FavouriteHeart';
import { FavouritesNotice } from './FavouritesNotice';
import type { Favourites } from './favourites';
import {
  checkFavouritesFile,
  favouritesFileName,
  favouritesFileOf,
  maxFileBytes,
  refusals,
} from './favouritesFile';
import { FavouritesRows } from './FavouritesRows';
import { documentsById, shownFavourite, type ShownFavourite } from './shown';
import { useFavourites, useFavouritesState } from './useFavourites';

export const screenTitle = 'المفضلة';
const copied = 'تم نسخ النص';
const exportFailed = 'تعذّر تصدير المفضلة.';
const importFailed = 'تعذّر قراءة الملف.';
/**
 * Heads the report whenever a picked file was read or measured but not kept: too large, refused by
 * the check, or lost in the write. A pick or read that throws gets `importFailed` instead.
 */
const nothingWritten = 'رُفض الملف، ولم يُحفظ منه شيء.';
/** How many of a refused file's reasons are listed; the count says how many there were. */
const reasonsListed = 10;

/**
 * A row keeps only its collection's name; the title, font and size of its card are looked up here.
 */
const categoryByCollection = new Map(categories.map((category) => [category.collection, category]));

type ById = ReadonlyMap<string, StoredDocument>;

/**
 * The latest list of each collection the favourites come from, by id, absent until it has come:
 * each row finds its document in one lookup, however long the collection.
 */
function useCollectionLists(rows: readonly FavouriteRow[] | null) {
  const { documents } = useAdapters();
  const [lists, setLists] = useState<ReadonlyMap<string, ById>>(() => new Map());
  // The distinct collection names, sorted, as one string, so that the effect below compares a
  // value and not an array. Rows of jokes, seds and jokes give "jokes,seds"; marking one more joke
  // gives the same string, and no live query is stopped and opened again. A collection's name must
  // hold no comma, since the effect splits on it.
  const key = useMemo(
    () => [...new Set(rows?.map((row) => row.collection))].sort().join(','),
    [rows],
  );
  useEffect(() => {
    // Splitting an empty string gives one empty name, not none, so without this test a reader with
    // no favourites would open a query on a nameless collection.
    const names = key ? key.split(',') : [];
    const stops = names.map((collection) =>
      documents.liveQuery(collection).subscribe({
        next: (snapshot) => {
          // A snapshot that yields no list leaves the map alone, so the rows go on with the last
          // list that came.
          const list = documentListOf({ kind: 'snapshot', snapshot });
          if (list) {
            const byId = documentsById(list);
            // Built from `before`, not from `lists`: two collections may answer before the next
            // draw, and the second would otherwise drop the first. The map is copied because React
            // skips a state that is the same object.
            setLists((before) => new Map(before).set(collection, byId));
          }
        },
        // One collection's failure is reported and leaves the other queries running; its rows are
        // drawn from the last list, or with none.
        error: (error) => reportError(`live query on ${collection}`, error),
      }),
    );
    // Runs when the set of collections changes and when the screen goes, so no query outlives its
    // use. The lists already gathered stay in the state.
    return () => stops.forEach((stop) => stop());
  }, [documents, key]);
  return lists;
}

function FavouriteItem({
  shown,
  position,
  favourites,
  onCopy,
  onShare,
}: {
  shown: ShownFavourite;
  /**
   * The row's index in the list. The footer gets it through a function, and copy and share look
   * the text up by it when pressed.
   */
  position: number;
  favourites: Favourites;
  onCopy: (position: number) => void;
  onShare: (position: number) => void;
}) {
  const { row, text, previous, removed } = shown;
  // Undefined for a collection the catalogue does not have; the card then falls back to the baloo
  // font at size 16 and shows the collection's name as its title.
  const category = categoryByCollection.get(row.collection);
  const textStyle = {
    fontFamily: category?.cardTextFont ?? fonts.baloo,
    fontSize: category?.cardTextSize ?? 16,
    lineHeight: lineHeightOf(category?.cardTextSize ?? 16, 2),
  };
  // One element for both branches below: alone when the text is as it was saved, or inside the
  // pressable, above the saved wording, when it has changed.
  const quote = (
    <Text style={[styles.text, textStyle]} {...arabicText}>
      {text}
    </Text>
  );
  return (
    <View style={styles.card} testID="favourite-row">
      <Text style={styles.category} {...arabicText}>
        {category?.pageTitle.trim() ?? row.collection}
      </Text>
      {removed && (
        <Text style={styles.note} {...arabicText}>
          لم يعد هذا النص في قسمه، وبقي كما حفظته.
        </Text>
      )}
      <View style={styles.textBlock}>
        {previous === null ? (
          quote
        ) : (
          // Opening a changed text keeps its new wording from then on.
          <Pressable
            onPress={() => void favourites.keepWording(row, text)}
            accessibilityRole="button"
            accessibilityHint="يحفظ النص الجديد مكان القديم"
            {...arabicView}
          >
            <Text style={styles.note} {...arabicText}>
              تغيّر هذا النص منذ حفظته:
            </Text>
            {quote}
            <Text style={styles.note} {...arabicText}>
              كما حفظته:
            </Text>
            <Text style={[styles.text, textStyle, styles.previous]} {...arabicText}>
              {previous}
            </Text>
          </Pressable>
        )}
      </View>
      {_drawLine()}
      {_cardFooter(
        () => position,
        onCopy,
        onShare,
        <FavouriteHeart
          favourites={favourites}
          collection={row.collection}
          id={row.id}
          text={() => text}
        />,
      )}
    </View>
  );
}

/** What the last import or export came to, as the screen says it. */
function Report({ lines }: { lines: readonly string[] }) {
  // With no lines there is no view at all, so the report's padding leaves no gap above the list.
  if (lines.length === 0) return null;
  return (
    <View style={styles.report} accessibilityLiveRegion="polite" testID="favourites-report">
      {lines.map((line, index) => (
        <Text key={index} style={styles.reportLine} {...arabicText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function Action({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...arabicView}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={styles.actionText} {...arabicText}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The marked texts, newest first, with export and import. */
export function FavouritesScreen() {
  const favourites = useFavourites();
  // The list is a component of its own so that its hooks always have a store to work on; here
  // there may be none yet.
  return favourites ? <FavouritesList favourites={favourites} /> : null;
}

function FavouritesList({ favourites }: { favourites: Favourites }) {
  const { clipboard, share, favourites: device } = useAdapters();
  const state = useFavouritesState(favourites);
  // Null and empty differ: null means the device has not answered, which shows the loading line
  // and makes export and import do nothing, while an empty list shows the hint on how to mark a
  // text.
  const rows = state?.rows ?? null;
  const lists = useCollectionLists(rows);
  // The list waits for these fonts as well as for the rows.
  const fontIn = useFontGroup(cardFontGroup(fonts.lemonada));
  const [report, setReport] = useState<readonly string[]>([]);

  // Each row is matched with its document when it is drawn or acted on, not all of them at once.
  const shownAt = useCallback(
    (row: FavouriteRow) => shownFavourite(row, lists.get(row.collection) ?? null),
    [lists],
  );
  const textAt = useCallback(
    (position: number) => {
      // A position past the end of the rows gives null, and then nothing is copied or shared. The
      // text goes through `shownAt`, as the card's does, so what is copied is what is drawn.
      const row = rows?.[position];
      return row ? shownAt(row).text : null;
    },
    [rows, shownAt],
  );
  const onCopy = useCallback(
    (position: number) => {
      const text = textAt(position);
      if (text !== null) clipboard.writeText(text, copied);
    },
    [clipboard, textAt],
  );
  const onShare = useCallback(
    (position: number) => {
      const text = textAt(position);
      // When the share adapter answers false, the text is copied instead, with the same message as
      // a copy.
      if (text !== null && !share.shareText(text)) clipboard.writeText(text, copied);
    },
    [clipboard, share, textAt],
  );
  // Through `shownAt` and `onCopy` this becomes a new function whenever the lists or the rows
  // change, so a drawn card does not keep an old document or an old position.
  const renderRow = useCallback(
    (row: FavouriteRow, position: number) => (
      <FavouriteItem
        shown={shownAt(row)}
        position={position}
        favourites={favourites}
        onCopy={onCopy}
        onShare={onShare}
      />
    ),
    [shownAt, favourites, onCopy, onShare],
  );

  const exportAll = async () => {
    if (!rows) return;
    // One moment serves both the file's name and its `exportedAt`, so the two cannot fall on
    // different days around midnight.
    const now = Date.now();
    try {
      // The rows go out with the wording saved in them, even where a card shows a newer one.
      await device.files.save(favouritesFileName(now), favouritesFileOf(rows, now));
      setReport([`صُدّر ${rows.length} من المفضلة.`]);
    } catch (error) {
      reportError('exporting the favourites', error);
      setReport([exportFailed]);
    }
  };

  const importFile = async () => {
    // Until the device has answered, the store's `byKey` is empty and every entry would pass for a
    // new one.
    if (!rows) return;
    let contents: string;
    let size: number;
    try {
      const file = await device.files.pick();
      // Nothing was picked, so the last report stays.
      if (!file) return;
      size = file.size;
      // Refused unread: a file this large is no export of the app's.
      if (size >= maxFileBytes) {
        setReport([nothingWritten, refusals.tooBig]);
        return;
      }
      contents = await file.read();
    } catch (error) {
      reportError('reading a favourites file', error);
      setReport([importFailed]);
      return;
    }
    // The keys are asked of the store now, not taken from `state`, which dates from the draw
    // before the picker opened; a text marked in the meantime still counts as already there.
    const checked = checkFavouritesFile(contents, size, favourites.state().byKey);
    if (!checked.ok) {
      // With 25 reasons, 10 are listed and the last line says 15 more; with 10 or fewer this is
      // zero or below and the line is left out.
      const more = checked.reasons.length - reasonsListed;
      // `refused` is 0 when the file itself was at fault, and a count of refused entries would
      // then say nothing.
      setReport([
        nothingWritten,
        ...(checked.refused > 0 ? [`مرفوض: ${checked.refused}`] : []),
        ...checked.reasons.slice(0, reasonsListed),
        ...(more > 0 ? [`و${more} غيرها.`] : []),
      ]);
      return;
    }
    const added: readonly FavouriteRow[] = checked.add;
    // False when the write fails, or when one of these rows is already being written. With no new
    // rows the store answers true without writing, so a file of known favourites reports 0 added.
    if (!(await favourites.add(added))) {
      setReport([nothingWritten]);
      return;
    }
    // The refused count is a plain 0 because one bad entry refuses the whole file before this
    // point.
    setReport([`أُضيف: ${added.length}`, `موجود من قبل: ${checked.already}`, 'مرفوض: 0']);
  };

  return (
    <View style={styles.page} {...landmarks.main}>
      <View style={styles.actions}>
        <Action title="تصدير" onPress={() => void exportAll()} />
        <Action title="استيراد" onPress={() => void importFile()} />
      </View>
      <Report lines={report} />
      {rows && fontIn ? (
        rows.length === 0 ? (
          <Text style={styles.empty} {...arabicText} testID="favourites-list">
            لا نصوص في المفضلة بعد: علّم نصاً بالقلب تحته.
          </Text>
        ) : (
          <FavouritesRows rows={rows} renderRow={renderRow} />
        )
      ) : (
        <Text style={defaultText}>loading data .. please Wait..</Text>
      )}
      <FavouritesNotice favourites={favourites} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionText: { ...defaultText, fontSize: 16, fontWeight: '500', color: colors.accent },
  report: { paddingHorizontal: 12, paddingBottom: 8 },
  reportLine: { ...defaultText, textAlign: 'left' },
  empty: { ...defaultText, padding: 16, textAlign: 'left' },
  // The feed's card.
  card: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: colors.card,
    elevation: 1,
    alignItems: 'center',
  },
  category: {
    ...defaultText,
    alignSelf: 'stretch',
    fontSize: 12,
    opacity: 0.7,
    paddingTop: 8,
    paddingHorizontal: 8,
    textAlign: 'left',
  },
  note: { ...defaultText, fontSize: 12, opacity: 0.7, textAlign: 'left' },
  textBlock: { padding: 8, maxWidth: '100%' },
  text: { color: colors.white, textAlign: 'left', writingDirection: 'auto' },
  previous: { opacity: 0.6 },
});
