import { useNavigationState } from '@react-navigation/native';
import {
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdapters, useSettings } from '../AppContext';
import { homeBannerFor } from '../adapters/ads/homeBanner';
import { IconButton } from '../components/IconButton';
import { arabicText, arabicView, landmarks } from '../components/accessibility';
import { moveFocus } from '../components/drawer/platform';
import { SideDrawer } from '../components/drawer/SideDrawer';
import { TouchGapLayer } from '../components/touchGaps';
import { homeRows, type Category, type TileIcon } from '../catalogue';
import type { ReaderFeature } from '../config';
import { featureEntries, type DrawerIcon, type FeatureEntry } from '../features/drawerEntries';
import { MaterialIcons } from '../icons';
import { drawerActions, isDrawerOpen } from '../navigation/homeDrawerRouter';
import { useRootNavigation } from '../navigation/rootStack';
import { webPageAddress, type WebPageName } from '../navigation/routes';
import { TextSizeGlyph } from '../readerFeatures/glyphs';
import { TextSizePanel, textSizeTitle } from '../readerFeatures/TextSizePanel';
import { appBarTitleMaxScale, tileLabelMaxScale } from '../textScale';
import { appBarHeight, appBarTitle, colors, defaultText, fonts } from '../theme';

/** Material's standard drawer width. */
const drawerWidth = 304;

/** How long after opening a page in a new tab the drawer's entries open no other, in ms. */
const newTabPause = 1_000;

/** A tile's icon and label; `IconContene` is the catalogue's own spelling. */
export function IconContene({ icon, label }: { icon: TileIcon; label: string }) {
  return (
    <View style={styles.iconContene}>
      {/* A picture, not text: it keeps its size, and screen readers pass over the glyph. */}
      <Text
        style={[styles.tileIcon, { fontFamily: icon.fontFamily }]}
        allowFontScaling={false}
        aria-hidden
        importantForAccessibility="no"
      >
        {String.fromCodePoint(icon.codePoint)}
      </Text>
      <View style={styles.gap10} />
      <Text style={styles.tileLabel} maxFontSizeMultiplier={tileLabelMaxScale} {...arabicText}>
        {label}
      </Text>
    </View>
  );
}

/** A home tile; `Cardditals` is the catalogue's own spelling. */
export function Cardditals({
  content,
  label,
  onPress,
}: {
  content: React.ReactNode;
  /** The tile's name for screen readers: its label, without the icon's glyph. */
  label: string;
  onPress: () => void;
}) {
  return (
    // The padding stands in for the box's margin: it keeps the margin out of the tap area, on a
    // touch screen with the help of the gap layer beneath the box.
    <View style={styles.tileSlot}>
      <TouchGapLayer />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...arabicView}
        onPress={onPress}
        style={styles.tileBox}
        testID="home-tile"
      >
        {content}
      </Pressable>
    </View>
  );
}

function DrawerRow({
  title,
  icon,
  onPress,
  ref,
}: {
  title: string;
  icon: DrawerIcon | ReactElement;
  onPress: () => void;
  ref?: Ref<ComponentRef<typeof View>>;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...arabicView}
      onPress={onPress}
      style={({ pressed }) => [styles.drawerRow, pressed && styles.drawerRowPressed]}
    >
      <Text style={styles.drawerRowTitle} {...arabicText}>
        {title}
      </Text>
      {typeof icon === 'string' ? (
        <MaterialIcons name={icon} size={24} color={colors.text} />
      ) : isValidElement(icon) ? (
        icon
      ) : (
        <Text style={styles.drawerGlyph} allowFontScaling={false} aria-hidden>
          {icon.glyph}
        </Text>
      )}
    </Pressable>
  );
}

/** What a reader feature's drawer entry can do from Home. */
interface HomeEntryActions {
  showTextSize: () => void;
}

/**
 * The drawer's entries that reader features add, after the contact entry and in this order,
 * each only with its feature on: one list, so a feature adds one line.
 */
const readerEntries: readonly {
  feature: ReaderFeature;
  title: string;
  icon: ReactElement;
  onPress: (actions: HomeEntryActions) => void;
}[] = [
  {
    feature: 'textSize',
    title: textSizeTitle,
    icon: <TextSizeGlyph />,
    onPress: (actions) => actions.showTextSize(),
  },
];

export function Home() {
  const navigation = useRootNavigation();
  const { exit, ads, webView } = useAdapters();
  const settings = useSettings();
  const homeBanner = useMemo(() => homeBannerFor(settings), [settings]);
  const privacy = ads.privacyOptions;
  const entries = readerEntries.filter((entry) => settings.readerFeatures[entry.feature]);
  const [textSizeShown, setTextSizeShown] = useState(false);
  const entryActions: HomeEntryActions = { showTextSize: () => setTextSizeShown(true) };
  // Offered only where the consent platform says the reader must be able to reach it.
  const privacyRequired = useSyncExternalStore(privacy.subscribe, privacy.required);
  const insets = useSafeAreaInsets();
  // The drawer's state is a step of the navigation history, so every back action closes it.
  const drawerOpen = useNavigationState(isDrawerOpen);
  const openDrawer = () => navigation.dispatch(drawerActions.open());
  const closeDrawer = () => navigation.dispatch(drawerActions.close());
  const menuButton = useRef<ComponentRef<typeof View>>(null);
  const firstEntry = useRef<ComponentRef<typeof View>>(null);
  const contactEntry = useRef<ComponentRef<typeof View>>(null);
  /** The drawer entry whose web page is open, which gets the focus back on return. */
  const opener = useRef<ComponentRef<typeof View> | null>(null);
  /** When the last new tab was opened, by the page's clock. */
  const lastTab = useRef(-Infinity);

  // The drawer stays open: coming back from the web page shows it as it was left. Presses that
  // arrive once the web page has covered Home (Enter held or pressed again, a second tap) open
  // nothing more: one web page screen at a time.
  const openWebPage = (page: WebPageName, entry: RefObject<ComponentRef<typeof View> | null>) => {
    if (!navigation.isFocused()) return;
    if (webView.kind === 'new-tab') {
      // The page opens beside the app, which stays as it is: Home, the drawer open, the focus on
      // the entry. Nothing covers Home to stop a second press, so presses within a second of a
      // tab (a double tap, Enter pressed again) open no second one.
      const now = performance.now();
      if (now - lastTab.current < newTabPause) return;
      lastTab.current = now;
      webView.open(webPageAddress(page, settings));
      moveFocus(entry.current);
      return;
    }
    opener.current = entry.current;
    navigation.push('WebPageScreen', { page });
  };
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const entry = opener.current;
        opener.current = null;
        moveFocus(entry);
      }),
    [navigation],
  );
  const openFeature = (entry: FeatureEntry, row: ComponentRef<typeof View> | null) => {
    if (!navigation.isFocused()) return;
    opener.current = row;
    entry.open(navigation);
  };
  const featureRows = useRef(new Map<string, ComponentRef<typeof View> | null>());
  // As with the entries: a second tap that comes before the feed has covered Home opens nothing.
  const openCategory = (category: Category) => {
    if (navigation.isFocused()) navigation.push(category.page);
  };

  const drawerContent = (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={styles.drawerContent}
      testID="home-drawer"
      {...landmarks.navigation}
    >
      {/* The header's margin, the spacers and the space below the entries: no entry's tap. */}
      <TouchGapLayer />
      <View style={[styles.drawerHeader, { paddingTop: insets.top + 16 }]}>
        <Text style={styles.drawerHeaderText} {...arabicText}>
          الرئيسية
        </Text>
      </View>
      <DrawerRow
        ref={firstEntry}
        title="تقييم"
        icon="star"
        onPress={() => openWebPage('rate', firstEntry)}
      />
      {/* Two empty 10 px items, as the drawer's design lists them: one of 20 would look the same,
          but the list would no longer match that design item for item. */}
      <View style={styles.spacer10} />
      <View style={styles.spacer10} />
      <DrawerRow
        ref={contactEntry}
        title="تواصل معانا"
        icon="alternate-email"
        onPress={() => openWebPage('contact', contactEntry)}
      />
      {featureEntries
        .filter(({ feature }) => settings.readerFeatures[feature])
        .map((entry) => (
          <DrawerRow
            key={entry.feature}
            ref={(row) => {
              featureRows.current.set(entry.feature, row);
            }}
            title={entry.title}
            icon={entry.icon}
            onPress={() => openFeature(entry, featureRows.current.get(entry.feature) ?? null)}
          />
        ))}
      {entries.map((entry) => (
        <DrawerRow
          key={entry.feature}
          title={entry.title}
          icon={entry.icon}
          onPress={() => entry.onPress(entryActions)}
        />
      ))}
      {privacyRequired && (
        <DrawerRow title="إعدادات الخصوصية" icon="privacy-tip" onPress={() => privacy.show()} />
      )}
    </ScrollView>
  );

  const home = (
    <SideDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      width={drawerWidth}
      sheetStyle={styles.drawerFrame}
      scrimColor={colors.scrim}
      content={drawerContent}
      focusOnOpen={firstEntry}
      focusOnClose={menuButton}
      closeLabel="إغلاق القائمة"
    >
      <View style={styles.screen}>
        <View
          style={[styles.appBar, { paddingTop: insets.top, height: appBarHeight + insets.top }]}
          testID="home-app-bar"
          {...landmarks.banner}
        >
          <View style={styles.leading}>
            <IconButton
              ref={menuButton}
              icon="menu"
              label="Open navigation menu"
              tooltip
              onPress={openDrawer}
            />
          </View>
          <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={appBarTitleMaxScale}>
            {settings.appName}
          </Text>
          <View style={styles.action}>
            <IconButton icon="close" label="Close app" tooltip onPress={() => exit.exit()} />
          </View>
        </View>
        <View style={styles.body} {...landmarks.main}>
          {homeRows().map((row) => (
            <View key={row[0].page} style={styles.band} testID="home-band">
              {row.map((category) => (
                <Cardditals
                  key={category.page}
                  label={category.tileLabel}
                  onPress={() => openCategory(category)}
                  content={<IconContene icon={category.tileIcon} label={category.tileLabel} />}
                />
              ))}
            </View>
          ))}
          <View style={styles.bannerBand} testID="home-banner-band">
            <ads.Banner {...homeBanner} />
          </View>
        </View>
      </View>
    </SideDrawer>
  );
  // Beside the drawer, not in the screen it hides from screen readers while it is open.
  return settings.readerFeatures.textSize ? (
    <>
      {home}
      <TextSizePanel visible={textSizeShown} onClose={() => setTextSizeShown(false)} />
    </>
  ) : (
    home
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.appBar,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  leading: { width: 56, alignItems: 'center' },
  action: { width: 48, alignItems: 'center' },
  // 16 is the bar's own spacing after the menu button; the 30 are the title's.
  title: { ...appBarTitle, flex: 1, marginLeft: 16 + 30 },
  body: { flex: 1, flexDirection: 'column' },
  band: { flex: 1, flexDirection: 'row' },
  bannerBand: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileSlot: { flex: 1, padding: 10, justifyContent: 'center' },
  tileBox: {
    height: 200,
    maxHeight: '100%',
    backgroundColor: colors.tile,
    borderRadius: 15,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconContene: { alignItems: 'center', justifyContent: 'center' },
  tileIcon: { fontSize: 40, color: colors.text, lineHeight: 48 },
  tileLabel: { ...defaultText, fontFamily: fonts.baloo },
  gap10: { height: 10 },
  drawerFrame: {
    backgroundColor: colors.canvas,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  drawer: { flex: 1 },
  // The content fills the sheet, so the space below the last entry is the drawer's too.
  drawerContent: { flexGrow: 1 },
  // Rows and header grow with the system's text size; the drawer scrolls.
  drawerHeader: {
    minHeight: 160,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    backgroundColor: colors.drawerHeader,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  drawerHeaderText: { ...defaultText, fontSize: 16, fontWeight: '500', margin: 8 },
  drawerRow: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  drawerRowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  drawerRowTitle: { ...defaultText, fontSize: 16, flex: 1, textAlign: 'left' },
  spacer10: { height: 10 },
  drawerGlyph: { ...defaultText, fontSize: 24, lineHeight: 24, width: 24, textAlign: 'center' },
});
