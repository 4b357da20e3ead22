// Pictures of the share templates for the template chooser, drawn from each template's own layout
// and palette: the simple template's two cards of chips, the classic one's two-column boxes.
import Svg, { G, Rect } from 'react-native-svg';

/**
 * '2_share' selects the card layout. The other two kinds share the boxed layout and differ only in
 * palette.
 */
export type TemplatePreviewKind = '1_share' | '2_share' | '3_share';

/**
 * Colours by role, so one layout can serve several templates. `soft` does double duty: it fills
 * the bars standing for minor text and also outlines the boxes in `Classic`.
 */
interface Palette {
  page: string;
  box: string;
  ink: string;
  soft: string;
  accent: string;
  accentGround: string;
  /** A movement box's index chip. */
  chip: string;
}

const SIMPLE: Palette = {
  page: 'rgb(245,245,245)',
  box: '#ffffff',
  ink: 'rgb(76,88,123)',
  soft: 'rgba(76,88,123,0.35)',
  accent: 'rgb(76,88,123)',
  accentGround: 'rgba(235,245,255,1)',
  chip: 'rgba(235,245,255,1)',
};
/**
 * Page and box are the same white here, so a box is visible only through its outline.
 */
const CLASSIC: Palette = {
  page: '#ffffff',
  box: '#ffffff',
  ink: 'rgb(40,40,40)',
  soft: 'rgba(0,0,0,0.25)',
  accent: 'rgb(76,88,123)',
  accentGround: 'rgba(235,245,255,1)',
  chip: 'rgba(235,245,255,1)',
};
const DARK_GOLD: Palette = {
  page: 'rgb(35,40,35)',
  box: 'rgb(55,58,55)',
  ink: '#ffc53d',
  soft: 'rgba(255,229,143,0.45)',
  accent: '#fa8c16',
  accentGround: '#FAE9D7',
  chip: 'rgba(250,140,22,0.3)',
};

/** Avatar, name and days line, and the volume box on the right. */
function Header({ p, y }: { p: Palette; y: number }) {
  // `y` is the top of the avatar, and the other offsets hang from it. The volume box starts 2
  // higher and is 34 tall against the avatar's 30, which keeps both centred on y + 15.
  return (
    <G>
      <Rect x={28} y={y} width={30} height={30} rx={6} fill={p.accentGround} />
      <Rect x={66} y={y + 4} width={64} height={9} rx={4.5} fill={p.ink} />
      <Rect x={66} y={y + 19} width={90} height={6} rx={3} fill={p.soft} />
      <Rect x={176} y={y - 2} width={46} height={34} rx={6} fill={p.accentGround} />
      <Rect x={186} y={y + 5} width={26} height={10} rx={3} fill={p.accent} />
      <Rect x={191} y={y + 20} width={16} height={5} rx={2.5} fill={p.accent} fillOpacity={0.6} />
    </G>
  );
}

function Simple({ p }: { p: Palette }) {
  // Placeholder rows: three movements with two sets each.
  const movements = [0, 1, 2];
  return (
    <G>
      <Rect x={16} y={16} width={218} height={54} rx={10} fill={p.box} />
      <Header p={p} y={28} />
      <Rect x={16} y={80} width={218} height={154} rx={10} fill={p.box} />
      {movements.map((m) => {
        // Rows start at 94, 140 and 186. The last row's chips end at 186 + 17 + 10 = 213, inside
        // the card that ends at 234.
        const y = 94 + m * 46;
        return (
          <G key={m}>
            <Rect x={28} y={y} width={58} height={9} rx={4.5} fill={p.ink} fillOpacity={0.85} />
            {[0, 1].map((c) => (
              <G key={c}>
                <Rect x={28 + c * 98} y={y + 17} width={10} height={10} rx={2.5} fill={p.accentGround} />
                <Rect x={42 + c * 98} y={y + 19} width={62} height={6} rx={3} fill={p.soft} />
              </G>
            ))}
          </G>
        );
      })}
    </G>
  );
}

// Heights of the classic template's boxes, as a masonry packs them: left, right, left, right.
const BOXES = [
  { x: 24, y: 72, h: 84 },
  { x: 129, y: 72, h: 56 },
  { x: 129, y: 136, h: 94 },
  { x: 24, y: 164, h: 66 },
];

/**
 * Both columns end at 230 with a gap of 8 between boxes: 72 + 84 + 8 = 164 on the left, 72 + 56 +
 * 8 = 136 on the right. Changing one height means moving the box below it.
 */
function Classic({ p }: { p: Palette }) {
  return (
    <G>
      <Header p={p} y={26} />
      {BOXES.map((b, i) => {
        // Text bars that fit under the heading, 12 apart: heights 84, 56, 94 and 66 give 3, 1, 4
        // and 2. In the tallest box the last bar ends at 36 + 3 * 12 + 5 = 77 of 94.
        const lines = Math.floor((b.h - 40) / 12);
        return (
          <G key={i}>
            <Rect
              x={b.x}
              y={b.y}
              width={97}
              height={b.h}
              rx={6}
              fill={p.box}
              stroke={p.soft}
              strokeOpacity={0.35}
            />
            <Rect x={b.x + 8} y={b.y + 8} width={14} height={7} rx={2} fill={p.chip} />
            <Rect x={b.x + 8} y={b.y + 21} width={46} height={8} rx={4} fill={p.ink} />
            {Array.from({ length: lines }, (_, l) => (
              <Rect
                key={l}
                x={b.x + 8}
                y={b.y + 36 + l * 12}
                width={56 - (l % 2) * 12}
                height={5}
                rx={2.5}
                fill={p.soft}
              />
            ))}
          </G>
        );
      })}
    </G>
  );
}

/** A 250 × 250 picture of a template; `size` scales it to fit. */
export function TemplatePreview({ kind, size = 250 }: { kind: TemplatePreviewKind; size?: number }) {
  // The palette chosen here must agree with the layout chosen below, since both test `kind`
  // separately. All coordinates are in the fixed 250-unit view box, so `size` never enters the
  // drawing.
  const p = kind === '2_share' ? SIMPLE : kind === '3_share' ? DARK_GOLD : CLASSIC;
  return (
    <Svg width={size} height={size} viewBox="0 0 250 250" aria-hidden testID={`preview-${kind}`}>
      <Rect x={0} y={0} width={250} height={250} rx={16} fill={p.page} />
      {kind === '2_share' ? <Simple p={p} /> : <Classic p={p} />}
    </Svg>
  );
}

export default TemplatePreview;
