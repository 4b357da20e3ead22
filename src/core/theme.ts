// The app's colours, defined once. AppGlobals carries the same values under their old names for
// the pages that read them from there.
export const theme = {
  /** Page background. */
  background: '#333752',
  /** Darker panels and text on light surfaces. */
  backgroundDark: '#272a3f',
  /** Movement cards and other raised boxes. */
  card: '#383d5a',
  /** Accent: focus rings, marks and icons on the dark pages (the brand blue). */
  blue: '#597ef7',
  /**
   * The brand blue darkened for grounds that carry white text (primary buttons, chosen rows, tabs
   * and chips) and for blue text on white: 5.2:1 with white, where the brand blue gives 3.65:1.
   */
  blueFill: '#3d63dd',
  /** Small captions on the cards and the page (units, a card's category line): 5.5:1 on a card. */
  caption: 'rgba(255,255,255,0.65)',
  /** Grey ground of quiet buttons ("取消", an idle toggle); dark enough for white text. */
  muted: '#6b7070',
  /** Destructive items; readable on the dark menus. */
  danger: '#ff6b6b',
} as const;

export default theme;
