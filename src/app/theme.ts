// The app's colours, defined once. AppGlobals carries the same values under their old names for
// the pages that read them from there.
export const theme = {
  /** Page background. */
  background: '#333752',
  /** Darker panels and text on light surfaces. */
  backgroundDark: '#272a3f',
  /** Movement cards and other raised boxes. */
  card: '#383d5a',
  /** Accent: primary buttons, focus, links. */
  blue: '#597ef7',
} as const;

export default theme;
