// The classic template's two palettes: light, and the gold-on-dark "黑金".

export const ShareTheme = {
  GOLD_COLOR: '#ffc53d',
  GOLD_WARN: '#ffe58f',
  ORGIN: 'rgba(250,140,22,0.5)',
  ORGIN_WARN: 'rgba(250,233,215,0)',
} as const;

/**
 * Both palettes must fill every field, so a colour added here has to be given for light and dark
 * alike.
 */
export interface ClassicPalette {
  page: string;
  box: string;
  label: string;
  setText: string;
  /** Superset texts, the note's title and text, the date. */
  text: string;
  unit: string;
  chipText: string;
  chipGround: string;
  headerText: string;
  volumeText: string;
  volumeGround: string;
  bubbleText: string;
  bubbleGround: string;
  dark: boolean;
}

export const LIGHT: ClassicPalette = {
  page: '#ffffff',
  box: '#ffffff',
  label: 'rgb(40, 40, 40)',
  setText: 'rgba(40,40,40,1)',
  text: 'rgba(0,0,0,0.85)',
  unit: 'rgba(0,0,0,0.4)',
  chipText: 'rgb(76,88,123)',
  chipGround: 'rgba(235,245,255,1)',
  headerText: 'rgba(0,0,0,0.85)',
  volumeText: 'rgb(76,88,123)',
  volumeGround: 'rgba(235,245,255,1)',
  bubbleText: 'rgba(0,0,0,0.6)',
  bubbleGround: 'rgba(240,240,240,1)',
  dark: false,
};

/**
 * Several colours are written out, so changing ShareTheme does not reach them: headerText repeats
 * GOLD_COLOR, and volumeGround is ORGIN_WARN's colour made opaque. chipGround has an alpha of 0,
 * so whatever lies behind a chip shows through.
 */
export const DARK: ClassicPalette = {
  page: 'rgb(35,40,35)',
  box: 'rgb(55,58,55)',
  label: ShareTheme.GOLD_COLOR,
  setText: ShareTheme.GOLD_COLOR,
  text: ShareTheme.GOLD_COLOR,
  unit: ShareTheme.GOLD_WARN,
  chipText: ShareTheme.ORGIN,
  chipGround: ShareTheme.ORGIN_WARN,
  headerText: '#ffc53d',
  volumeText: '#fa8c16',
  volumeGround: '#FAE9D7',
  bubbleText: '#d48806',
  bubbleGround: 'rgba(0,0,0,0.65)',
  dark: true,
};

/**
 * Only the exact text "dark" selects the dark palette; undefined or any other text gives light.
 * The returned object is shared, so callers must not change it.
 */
export function paletteOf(theme: string | undefined): ClassicPalette {
  return theme === 'dark' ? DARK : LIGHT;
}
