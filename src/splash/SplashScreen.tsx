import { StackActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import {
  appStarted,
  launchRingTurn,
  removeLaunchView,
  splashShownSince,
} from '../adapters/launchView/launchView';
import { ProgressRing } from '../components/ProgressRing';
import { arabicText } from '../components/accessibility';
import { useRootNavigation } from '../navigation/rootStack';
import type { Destination } from '../navigation/routes';

export interface SplashProps {
  seconds: number;
  backgroundColor: string;
  title: { text: string; style: TextStyle };
  /** The route that takes the splash screen's place. */
  nextScreen: 'Home';
  /** The screen the app was opened at, shown above the next screen; it may come during the wait. */
  then?: Destination;
  /** While true, the next screen waits past the duration (it has fonts still to come). */
  holdNext?: boolean;
}

const pictureSize = 40;

/**
 * Shows a title for a fixed time, counted from the splash's first frame on screen, then puts the
 * next screen in its own place.
 */
export function SplashScreen({
  seconds,
  backgroundColor,
  title,
  nextScreen,
  then,
  holdNext = false,
}: SplashProps) {
  const navigation = useRootNavigation();
  const [due, setDue] = useState(false);
  // Read when the splash goes: an address that arrives during the wait neither restarts it nor
  // is lost.
  const destination = useRef(then);
  useEffect(() => {
    destination.current = then;
  }, [then]);

  // The web page's launch view is a copy of this screen's first frame. It goes before the browser
  // paints that frame, which then shows this screen in its place: no frame without a splash, and
  // the page never holds the title twice.
  // Read before the launch view goes. On the web the reader has seen the splash since the launch
  // view's first paint, which a slow device shows seconds before this screen is set up; the
  // duration is what the reader sees, so it counts from there.
  const [shownSince] = useState(() => splashShownSince() ?? performance.now());
  useLayoutEffect(() => removeLaunchView(), []);

  useEffect(() => {
    const left = Math.max(0, seconds * 1000 - (performance.now() - shownSince));
    const timer = setTimeout(() => setDue(true), left);
    // Only the replacement itself unmounts the splash, so this never cuts the wait short.
    return () => clearTimeout(timer);
  }, [seconds, shownSince]);

  useEffect(() => {
    if (!due || holdNext) return;
    navigation.replace(nextScreen);
    appStarted();
    // Pushed as a tile or a drawer entry pushes it, so back returns to the next screen.
    const opened = destination.current;
    if (opened) navigation.dispatch(StackActions.push(opened.name, opened.params));
  }, [due, holdNext, navigation, nextScreen]);

  return (
    // The screen has no tap action: a plain view, so a tap shows nothing and a browser keeps its
    // ordinary pointer.
    <View style={StyleSheet.absoluteFill} accessible={false}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
      <View style={styles.column}>
        <View style={[styles.region, styles.upper]}>
          {/* The picture slot holds no picture, yet its 40 px keep the title where it belongs. */}
          <View style={styles.picture} testID="splash-picture" />
          <View style={styles.gap10} />
          <Text style={title.style} {...arabicText}>
            {title.text}
          </Text>
        </View>
        <View style={[styles.region, styles.lower]}>
          <ProgressRing strokeWidth={4} startTurn={launchRingTurn} />
          <View style={styles.gap20} />
          {/* The empty loading text: it shows nothing, but a line of text still takes its height. */}
          <Text>{''}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'column' },
  region: { alignItems: 'center', justifyContent: 'center' },
  upper: { flex: 2 },
  lower: { flex: 1 },
  picture: {
    width: pictureSize,
    height: pictureSize,
    borderRadius: pictureSize / 2,
    backgroundColor: 'transparent',
  },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
