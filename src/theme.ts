import type { TextStyle } from 'react-native';

/**
 * The app's one look: Material's classic dark theme, used whatever the device is set to.
 * Colours are written as CSS hex (#RRGGBB or #RRGGBBAA).
 */
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  /** Screen and drawer background. */
  canvas: '#303030',
  /** App bars. */
  appBar: '#212121',
  /** Default cards. */
  card: '#424242',
  /** Accent: progress indicators. */
  accent: '#64FFDA',
  /** Default text and icon colour on the dark theme. */
  text: '#FFFFFF',
  divider: 'rgba(255, 255, 255, 0.12)',
  tile: '#1D1E33',
  drawerHeader: '#00000073',
  /** Over the screen behind an open drawer. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  quoteDivider: '#EEEEEE',
  /** The toolkit's tooltips on the dark theme. */
  tooltip: 'rgba(255, 255, 255, 0.9)',
  tooltipText: '#000000',
} as const;

export const fonts = {
  baloo: 'BalooBhaijaan',
  lemonada: 'Lemonada',
  materialIcons: 'MaterialIcons',
  fontAwesomeSolid: 'FontAwesomeSolid',
  fontAwesomeRegular: 'FontAwesomeRegular',
} as const;

export type FontFamily = (typeof fonts)[keyof typeof fonts];

/** The theme's default body text. */
export const defaultText: TextStyle = {
  color: colors.text,
  fontSize: 14,
};

/** The app bar's default title. */
export const appBarTitle = {
  color: colors.text,
  fontSize: 20,
  fontWeight: '500',
} as const satisfies TextStyle;

export { appBarHeight } from './appBarHeight';
