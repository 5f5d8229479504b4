import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { removeLaunchView } from './adapters/launchView/launchView';
import { arabicText, arabicView, landmarks } from './components/accessibility';
import { reportError } from './reportError';
import { colors, defaultText } from './theme';

function ErrorScreen({ resetErrorBoundary }: FallbackProps) {
  // A failure before the splash has shown would stay hidden under the web page's launch view.
  useEffect(() => removeLaunchView(), []);
  // The app's whole page while it shows, so it is the page's main region; its words are
  // Arabic, for screen readers as for the eye.
  return (
    <View style={styles.screen} testID="error-screen" {...landmarks.main}>
      <Text style={styles.message} {...arabicText}>
        عذرًا، حدث خطأ غير متوقع.
      </Text>
      <Pressable
        accessibilityRole="button"
        {...arabicView}
        onPress={() => resetErrorBoundary()}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText} {...arabicText}>
          حاول مرة أخرى
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen that fails to render leaves a report and a plain message with a way to try again,
 * not a blank app. Trying again builds the app anew, from its splash screen.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      FallbackComponent={ErrorScreen}
      onError={(error) => reportError('showing a screen', error)}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.canvas,
  },
  message: { ...defaultText, fontSize: 18, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.tile,
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { ...defaultText, fontSize: 16 },
});
