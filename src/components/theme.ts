/**
 * The app's design tokens in one place: colours (with their text shades chosen for WCAG AA
 * contrast, in ./colors), spacing and type sizes.
 */
export { colors } from './colors';

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const fontSizes = {
  caption: 12,
  small: 13,
  body: 15,
  button: 16,
  /**
   * Bold text from this size counts as large (18.66 px): 3:1 contrast suffices, which lets white
   * labels keep the named red and blue fills.
   */
  largeBold: 19,
  title: 22,
} as const;
