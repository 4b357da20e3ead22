// The colour pairs changed for contrast, each with its ratio before and after, computed here from
// the colours themselves (the relative luminance of WCAG 2.1). Small text needs 4.5:1.
import { describe, expect, it } from 'vitest';
import { theme } from '../../core/theme';

type Rgb = [number, number, number];

/**
 * Accepts six-digit hex or comma-separated rgb()/rgba(); another form, such as three-digit hex,
 * throws, so a typo in the table can't pass as a number.
 */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    // The six digits become one 24-bit number, cut into bytes from the top: for #f5f5f5 each
    // channel comes out as 245.
    const n = parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  // rgb() has no fourth part, so its alpha falls back to 1, fully opaque.
  const [r, g, b, a = '1'] = rgba[1].split(',');
  return { rgb: [Number(r), Number(g), Number(b)], alpha: Number(a) };
}

/** A translucent colour as it shows over an opaque ground. */
function over(colour: string, ground: string): Rgb {
  const { rgb, alpha } = parse(colour);
  const base = parse(ground).rgb;
  // Each channel is a weighted mean of text and ground: white at 0.4 over black gives 255 * 0.4 +
  // 0 * 0.6 = 102. Results stay unrounded, so an Rgb may hold fractions.
  return rgb.map((c, i) => c * alpha + base[i] * (1 - alpha)) as Rgb;
}

/**
 * Gives 0 for black and 1 for white; channels are made linear before they are weighted, as the
 * weights hold for light, not for stored values.
 */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrastRatio(text: string, ground: string): number {
  // Sorted lighter first, so the ratio is at least 1 for light text on dark and dark on light
  // alike. The ground's own alpha is ignored, so it has to be an opaque colour.
  const [a, b] = [luminance(over(text, ground)), luminance(parse(ground).rgb)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const WHITE = '#ffffff';
/** The share page's and the day list's light ground. */
const LIGHT = '#f5f5f5';

// What, text colour and ground before and after, with the ratios they give.
const pairs: Array<[string, [string, string, number], [string, string, number]]> = [
  [
    'white on the blue: "保存", "添加(n)", "下一项", "完成设置", "保存当前排序", chosen categories, rows and tabs, the copy buttons',
    [WHITE, theme.blue, 3.65],
    [WHITE, theme.blueFill, 5.21],
  ],
  [
    'blue text on white: "分享", "编辑", the note\'s "保存"',
    [theme.blue, WHITE, 3.65],
    [theme.blueFill, WHITE, 5.21],
  ],
  ['blue text on the share page: "切换模版"', [theme.blue, LIGHT, 3.35], [theme.blueFill, LIGHT, 4.78]],
  [
    'unit captions under the value boxes (次, kg)',
    ['rgba(255,255,255,0.4)', theme.card, 3.12],
    [theme.caption, theme.card, 5.55],
  ],
  [
    'a card\'s category line ("有氧")',
    ['rgba(255,255,255,0.45)', theme.card, 3.53],
    [theme.caption, theme.card, 5.55],
  ],
  ["a set's rest time", ['rgba(255,255,255,0.45)', theme.card, 3.53], [theme.caption, theme.card, 5.55]],
  [
    "the picker's notes and superset members",
    ['rgba(255,255,255,0.5)', theme.card, 3.98],
    ['rgba(255,255,255,0.65)', theme.card, 5.55],
  ],
];

describe('colour pairs changed for contrast', () => {
  it.each(pairs)('%s', (_what, [fgBefore, bgBefore, before], [fgAfter, bgAfter, after]) => {
    // One digit of precision lets the computed ratio differ from the table by less than 0.05, so
    // changing a theme colour noticeably fails here until its row is updated.
    expect(contrastRatio(fgBefore, bgBefore)).toBeCloseTo(before, 1);
    expect(contrastRatio(fgAfter, bgAfter)).toBeCloseTo(after, 1);
    // These two check the table's written figures, which the lines above tie to the real colours.
    expect(before).toBeLessThan(4.5);
    expect(after).toBeGreaterThanOrEqual(4.5);
  });

  it('computes the known extremes', () => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio there is.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});
