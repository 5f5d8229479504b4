import type { ModalProps, TextProps, ViewProps } from 'react-native';

/**
 * The app keeps one locale, English (United States), while its own texts are Arabic. VoiceOver
 * reads an element in the language it is given; TalkBack takes the language from the text
 * itself and has no such setting (the prop does nothing on Android).
 */
export const arabicText: TextProps = { accessibilityLanguage: 'ar' };
export const arabicView: ViewProps = { accessibilityLanguage: 'ar' };

/** Landmarks are a web page's: phones' screen readers move by element, heading or container. */
export const landmarks = {
  banner: {},
  main: {},
  navigation: {},
} as const satisfies Record<string, ViewProps>;

/** On phones the modal is a window of its own, not an element a screen reader names. */
export function dialogNamedBy(_titleId: string): Partial<ModalProps> {
  return {};
}
