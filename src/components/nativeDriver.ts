/** The web has no native animation module: asked for one, React Native Web warns on every start. */
export const nativeDriver = false;
