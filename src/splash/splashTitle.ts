import type { TextStyle } from 'react-native';

import { colors, fonts } from '../theme';

/**
 * The splash screen's title. The web export's launch view draws it too, before the app's script
 * runs (scripts/build/webApp.mjs reads it from here), so both are one title.
 */
export const splashTitleText = (appName: string) => `مرحبا بكم في ${appName}`;

export const splashTitleStyle = {
  color: colors.text,
  fontSize: 14,
  fontFamily: fonts.baloo,
} as const satisfies TextStyle;
