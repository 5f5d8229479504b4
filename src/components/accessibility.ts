import type { ModalProps, TextProps, ViewProps } from 'react-native';

/**
 * The app keeps one locale, English (United States), and lays every screen out left to right,
 * while its own texts are Arabic. In a browser, `lang="ar"` lets a screen reader read them with
 * Arabic rules. react-native-web would also turn the element right to left for that language,
 * so each keeps the direction it had: a text its own paragraph direction (`auto`), a view the
 * page's left to right.
 */
export const arabicText = { lang: 'ar', dir: 'auto' } as TextProps;
export const arabicView = { lang: 'ar', dir: 'ltr' } as ViewProps;

/** The page's landmarks, which let a screen reader's user jump between its regions. */
export const landmarks = {
  banner: { role: 'banner' },
  main: { role: 'main' },
  navigation: { role: 'navigation' },
} as const satisfies Record<string, ViewProps>;

/**
 * Names a dialog (react-native-web draws a modal as one) by the element with the given id, its
 * title. react-native-web passes a modal's other props on to the dialog; React Native's types do
 * not list them.
 */
export function dialogNamedBy(titleId: string): Partial<ModalProps> {
  return { 'aria-labelledby': titleId } as Partial<ModalProps>;
}
