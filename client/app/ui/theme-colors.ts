/**
 * The app's colours over the toolkit's own. Read by the app at start and by the build, which derives the
 * toolkit's theme rules from them once (`toolkitColors` in vite.config.ts) instead of on every phone.
 */
export const THEME_COLORS = {
  // Dark enough for white text on it and for text on the light greys (at least 4.5:1).
  primary: '#1565c0',
};
