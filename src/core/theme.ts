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
  /** Grey ground of quiet buttons ("取消", an idle toggle); dark enough for white text. */
  muted: '#6b7070',
  /** Destructive items; readable on the dark menus. */
  danger: '#ff6b6b',
} as const;

export default theme;
