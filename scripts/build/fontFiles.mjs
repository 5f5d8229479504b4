/** The font files behind the families the app draws with (src/fonts.ts); any other is dead weight. */
export const fontFilesDrawn = [
  'BalooBhaijaan2_400Regular.ttf',
  'Lemonada-Regular.ttf',
  'FontAwesome5_Solid-App.ttf',
  'FontAwesome5_Regular-App.ttf',
  'MaterialIcons-App.ttf',
];
