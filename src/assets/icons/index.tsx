// The app's pictures, drawn as vectors so they stay sharp at every size and take any colour.
// Names are the picture names the pages ask for. Line icons share one 24 grid, a 2 stroke and
// round ends; the larger pictures (logo, body figure, illustrations, template previews) have their
// own canvas and keep their proportions when scaled.
import { Circle, Ellipse, G, Path, Rect } from './shapes';
import { theme } from '../../core/theme';
import { BLUE, drawPicture, line, strokes, WHITE, type Picture, type PictureProps } from './draw';
import { loginPictures } from './loginPictures';

const DARK = '#2c2c2c';

/** A smooth closed-or-open curve through the points (Catmull-Rom turned into cubic Béziers). */
function smooth(points: [number, number][]): string {
  // At least one point is required, since an empty list fails on `points[0]`. A single point skips
  // the loop and gives only the move, such as "M150 58".
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    // The first segment has no point before it, so its own start stands in. The last segment does
    // the same at the other end, where `p3` falls back to `p2`.
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    // The direction at a point runs parallel to the line between its two neighbours, so adjoining
    // segments leave and arrive along the same line and no corner shows. The divisor 6 is the
    // Catmull-Rom slope (half the neighbour distance) times the third that a cubic Bézier needs.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    // Only the control points are rounded; the end points are written as given, so the curve
    // passes exactly through each of them. For the first body segment, from 150,58 to 152,73 with
    // 174,81 next, this appends " C150.3 60.5 148.0 69.2 152 73".
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0]} ${p2[1]}`;
  }
  // No closing Z is added, and the string starts with a single "M". `BODY_HALF_FILL` depends on
  // both: it cuts off that first letter, so the move becomes the target of a line, and closes the
  // shape itself.
  return d;
}

// Right half of the body figure, from the neck round the arm and down the leg to the crotch;
// the left half is its mirror image.
const BODY_HALF = smooth([
  [150, 58],
  [152, 73],
  [174, 81],
  [194, 90],
  [203, 114],
  [208, 158],
  [213, 198],
  [216, 232],
  [220, 250],
  [213, 265],
  [205, 255],
  [203, 234],
  [198, 199],
  [192, 162],
  [188, 128],
  [182, 114],
  [180, 130],
  [175, 150],
  [170, 168],
  [177, 190],
  [183, 212],
  [184, 246],
  [177, 290],
  [181, 318],
  [171, 358],
  [167, 374],
  [177, 387],
  [160, 393],
  [150, 389],
  [151, 372],
  [150, 330],
  [149, 292],
  [146, 250],
  [140, 226],
]);
// The fill runs along the centre line so that the two halves meet without a gap.
const BODY_HALF_FILL = `M140 58 L${BODY_HALF.slice(1)} Z`;
/**
 * Faint inner lines for the right half, in the same coordinates as `BODY_HALF`. The second one
 * lies on the centre line x = 140, so its mirror image falls on itself.
 */
const BODY_DETAIL = [
  'M152 118 Q166 132 180 122',
  'M140 170 L140 172',
  'M163 150 Q160 178 150 200',
  'M158 286 Q166 292 174 286',
];

/**
 * Works in the 280 by 400 canvas that the `man` entry declares. The fixed numbers here and in the
 * point list must change together with that box.
 */
function bodyFigure(color: string) {
  // Fill and outline are separate paths because the fill has to reach the centre line while the
  // outline must not draw a seam there.
  const half = (
    <G>
      <Path d={BODY_HALF_FILL} fill={color} fillOpacity={0.08} />
      <Path d={BODY_HALF} stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      {BODY_DETAIL.map((d, i) => (
        <Path
          key={i}
          d={d}
          stroke={color}
          strokeOpacity={0.35}
          strokeWidth={1.5}
          fill="none"
          strokeLinecap="round"
        />
      ))}
    </G>
  );
  // The same element is placed twice, the second time with x turned into 280 - x: the neck point
  // at 150 lands at 130, and the centre line at 140 stays put. The head is already symmetrical, so
  // it is drawn once outside the halves; inside them its translucent fill would be laid down
  // twice.
  return (
    <G>
      {half}
      <G transform="translate(280 0) scale(-1 1)">{half}</G>
      <Ellipse
        cx={140}
        cy={36}
        rx={21}
        ry={25}
        stroke={color}
        strokeWidth={2}
        fill={color}
        fillOpacity={0.08}
      />
    </G>
  );
}

/** A small preview of a share template: page colour, card colour, ink and accent. */
function templatePreview(page: string, card: string, ink: string, accent: string, boxed: boolean) {
  // Rows are 44 apart. The last one starts at 100 + 2 * 44 = 188 and its lower bars end at 214,
  // inside the card that ends at 232; a fourth would start right on that edge. Without `boxed`
  // neither card is drawn and `card` has no effect.
  const rows = [0, 1, 2];
  return (
    <G>
      <Rect x={0} y={0} width={250} height={250} rx={16} fill={page} />
      {boxed ? <Rect x={18} y={18} width={214} height={58} rx={10} fill={card} /> : null}
      <Rect x={30} y={30} width={34} height={34} rx={8} fill={accent} fillOpacity={0.35} />
      <Rect x={74} y={34} width={70} height={10} rx={5} fill={ink} fillOpacity={0.85} />
      <Rect x={74} y={52} width={96} height={7} rx={3.5} fill={ink} fillOpacity={0.4} />
      <Rect x={178} y={30} width={42} height={34} rx={6} fill={accent} fillOpacity={0.25} />
      <Rect x={186} y={38} width={26} height={9} rx={4} fill={accent} />
      {boxed ? <Rect x={18} y={88} width={214} height={144} rx={10} fill={card} /> : null}
      {rows.map((r) => (
        <G key={r}>
          <Rect x={30} y={100 + r * 44} width={16} height={10} rx={3} fill={accent} fillOpacity={0.5} />
          <Rect x={52} y={100 + r * 44} width={64} height={10} rx={5} fill={ink} fillOpacity={0.8} />
          <Rect x={30} y={118 + r * 44} width={80} height={8} rx={4} fill={ink} fillOpacity={0.35} />
          <Rect x={124} y={118 + r * 44} width={80} height={8} rx={4} fill={ink} fillOpacity={0.35} />
        </G>
      ))}
    </G>
  );
}

/**
 * Each entry gives its canvas, its default colour and a function that draws in whatever colour was
 * finally chosen. The login pictures are spread first, so an entry below with the same name would
 * replace one of them. `satisfies` checks the entries yet keeps their exact keys, which `IconName`
 * is built from.
 */
const pictures = {
  ...loginPictures,
  add: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M12 5v14', 'M5 12h14']) },
  addExe: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M12 4.5v15', 'M4.5 12h15'], 3) },
  train: {
    box: [24, 24],
    color: DARK,
    draw: (c) =>
      strokes(c, ['M7 12h10', 'M7 6.5v11', 'M17 6.5v11', 'M4 9v6', 'M20 9v6', 'M2 12h2', 'M20 12h2']),
  },
  me: {
    box: [24, 24],
    color: DARK,
    // Shapes drawn without `strokes` need `line` spread in by hand: it carries `fill: 'none'`, and
    // without it SVG would fill the circle with black.
    draw: (c) => (
      <G>
        <Circle cx={12} cy={8} r={4} stroke={c} {...line} />
        {strokes(c, ['M4 20.5c0-4.1 3.6-6.5 8-6.5s8 2.4 8 6.5'])}
      </G>
    ),
  },
  exit: {
    box: [24, 24],
    color: WHITE,
    draw: (c) =>
      strokes(c, ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M9 16.5L4.5 12 9 7.5', 'M4.5 12H15']),
  },
  left: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M15 18.5L8.5 12 15 5.5']) },
  right: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M9 5.5l6.5 6.5L9 18.5']) },
  down: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M5.5 9l6.5 6.5L18.5 9']) },
  check: {
    box: [24, 24],
    color: BLUE,
    // The asked-for colour paints the disc only. The tick stays white, so a white `check` would
    // show no tick; `remove` works the same way with its bar.
    draw: (c) => (
      <G>
        <Circle cx={12} cy={12} r={10} fill={c} />
        {strokes(WHITE, ['M7.5 12.3l3 3 6-6.3'])}
      </G>
    ),
  },
  timer: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Circle cx={12} cy={13.5} r={7.5} stroke={c} {...line} />
        {strokes(c, ['M12 9.5v4l2.5 2', 'M9.5 2.5h5', 'M12 2.5V6', 'M18.5 6.5l1.2-1.2'])}
      </G>
    ),
  },
  close_x: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M6 6l12 12', 'M18 6L6 18']) },
  plans: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Rect x={5} y={4.5} width={14} height={16.5} rx={2} stroke={c} {...line} />
        <Rect x={9} y={2.5} width={6} height={4} rx={1} stroke={c} {...line} />
        {strokes(c, ['M8.5 11h7', 'M8.5 14.5h7', 'M8.5 18h4'])}
      </G>
    ),
  },
  'share-icon': {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Circle cx={18} cy={5.5} r={2.5} stroke={c} {...line} />
        <Circle cx={6} cy={12} r={2.5} stroke={c} {...line} />
        <Circle cx={18} cy={18.5} r={2.5} stroke={c} {...line} />
        {strokes(c, ['M8.2 10.8l7.6-4.1', 'M8.2 13.2l7.6 4.1'])}
      </G>
    ),
  },
  keyboard_backspace: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => strokes(c, ['M21.5 5.5H9L2.5 12 9 18.5h12.5z', 'M12 9.5l5 5', 'M17 9.5l-5 5']),
  },
  keyboard_down: {
    box: [24, 24],
    color: WHITE,
    // The `h0` paths have no length, but the round line caps still paint them as dots as wide as
    // the stroke. The keys here, the days in `calendar` and the dot in `hint` would disappear with
    // flat caps.
    draw: (c) => (
      <G>
        <Rect x={2.5} y={2.5} width={19} height={12} rx={2} stroke={c} {...line} />
        {strokes(c, [
          'M6 6.5h0',
          'M9.3 6.5h0',
          'M12.6 6.5h0',
          'M15.9 6.5h0',
          'M18 6.5h0',
          'M6 10.5h0',
          'M8.5 10.5h7',
          'M18 10.5h0',
        ])}
        {strokes(c, ['M8.5 18l3.5 3.5 3.5-3.5'])}
      </G>
    ),
  },
  switch: {
    box: [24, 24],
    color: BLUE,
    draw: (c) => strokes(c, ['M7.5 3.5L3.5 7.5l4 4', 'M3.5 7.5h13', 'M16.5 12.5l4 4-4 4', 'M20.5 16.5h-13']),
  },
  times_for_shape: {
    box: [24, 24],
    color: 'rgba(40,40,40,0.55)',
    draw: (c) => strokes(c, ['M7.5 7.5l9 9', 'M16.5 7.5l-9 9'], 2.5),
  },
  times_for_shape_orgin: {
    box: [24, 24],
    color: '#fa8c16',
    draw: (c) => strokes(c, ['M7.5 7.5l9 9', 'M16.5 7.5l-9 9'], 2.5),
  },
  bell: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => strokes(c, ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z', 'M10 21h4']),
  },
  calendar: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Rect x={3.5} y={5} width={17} height={15.5} rx={2} stroke={c} {...line} />
        {strokes(c, [
          'M3.5 10h17',
          'M8 3v4',
          'M16 3v4',
          'M8 14h0',
          'M12 14h0',
          'M16 14h0',
          'M8 17h0',
          'M12 17h0',
        ])}
      </G>
    ),
  },
  more: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Circle cx={5} cy={12} r={1.8} fill={c} />
        <Circle cx={12} cy={12} r={1.8} fill={c} />
        <Circle cx={19} cy={12} r={1.8} fill={c} />
      </G>
    ),
  },
  hint: {
    box: [24, 24],
    color: BLUE,
    draw: (c) => (
      <G>
        <Circle cx={12} cy={12} r={9.5} stroke={c} {...line} />
        {strokes(c, ['M12 11v5.5', 'M12 7.5h0'])}
      </G>
    ),
  },
  trash: {
    box: [24, 24],
    color: WHITE,
    draw: (c) =>
      strokes(c, ['M4 6.5h16', 'M9 6.5V4h6v2.5', 'M6 6.5l1 14h10l1-14', 'M10 10.5v6', 'M14 10.5v6']),
  },
  remove: {
    box: [24, 24],
    color: '#ff4d4f',
    draw: (c) => (
      <G>
        <Circle cx={12} cy={12} r={10} fill={c} />
        {strokes(WHITE, ['M7.5 12h9'])}
      </G>
    ),
  },
  edit: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => strokes(c, ['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4']),
  },
  drag: { box: [24, 24], color: WHITE, draw: (c) => strokes(c, ['M5 9h14', 'M5 15h14']) },
  note: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Rect x={5} y={3} width={14} height={18} rx={2} stroke={c} {...line} />
        {strokes(c, ['M8.5 8h7', 'M8.5 12h7', 'M8.5 16h4'])}
      </G>
    ),
  },
  search: {
    box: [24, 24],
    color: WHITE,
    draw: (c) => (
      <G>
        <Circle cx={10.5} cy={10.5} r={6.5} stroke={c} {...line} />
        {strokes(c, ['M15.5 15.5L20 20'])}
      </G>
    ),
  },
  man: { box: [280, 400], color: 'rgba(255,255,255,0.85)', draw: bodyFigure },
  normal_execise: {
    box: [300, 200],
    color: BLUE,
    // Later shapes cover earlier ones, so the order matters: the figure comes after the bar and
    // its arms end on it, at 120,66 and 180,66. Only the weight plates follow the asked-for
    // colour.
    draw: (c) => (
      <G>
        <Rect x={0} y={0} width={300} height={200} rx={14} fill={theme.card} />
        <Ellipse cx={150} cy={178} rx={70} ry={7} fill="#000000" fillOpacity={0.25} />
        <Path d="M40 178h220" stroke={WHITE} strokeOpacity={0.12} strokeWidth={2} />
        <Path d="M82 66h136" stroke="#d9d9d9" strokeWidth={5} strokeLinecap="round" />
        <Rect x={86} y={44} width={12} height={44} rx={3} fill={c} />
        <Rect x={100} y={50} width={8} height={32} rx={2} fill={c} />
        <Rect x={202} y={44} width={12} height={44} rx={3} fill={c} />
        <Rect x={192} y={50} width={8} height={32} rx={2} fill={c} />
        <Circle cx={150} cy={42} r={14} fill={WHITE} />
        <Path
          d="M150 60v54 M150 72l-22 16-8-22 M150 72l22 16 8-22 M150 114l-20 28-6 32 M150 114l20 28 6 32"
          stroke={WHITE}
          strokeWidth={11}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path d="M118 176h-10 M182 176h10" stroke={WHITE} strokeWidth={8} strokeLinecap="round" />
      </G>
    ),
  },
  '1_share': {
    box: [250, 250],
    color: 'rgb(76,88,123)',
    // The asked-for colour is the accent in this preview, while in the two below it is the ink and
    // the accent is fixed.
    draw: (c) => templatePreview('#ffffff', '#ffffff', 'rgb(40,40,40)', c, false),
  },
  '2_share': {
    box: [250, 250],
    color: 'rgb(76,88,123)',
    draw: (c) => templatePreview('rgb(245,245,245)', '#ffffff', c, BLUE, true),
  },
  '3_share': {
    box: [250, 250],
    color: '#ffc53d',
    draw: (c) => templatePreview('rgb(35,40,35)', 'rgb(55,58,55)', c, '#fa8c16', true),
  },
} satisfies Record<string, Picture>;

export type IconName = keyof typeof pictures;
/**
 * `Object.keys` is typed as plain strings, hence the cast. The login pictures' names come first,
 * then the others in the order written above.
 */
export const iconNames = Object.keys(pictures) as IconName[];

export interface IconProps extends PictureProps {
  name: IconName;
}

/**
 * Everything except `name` is handed on to `drawPicture`, which settles size and colour. With
 * `size` 140, `man` becomes 140 wide and 140 * 400 / 280 = 200 high; with no size at all a picture
 * takes its canvas size.
 */
export function Icon({ name, ...props }: IconProps) {
  const picture: Picture = pictures[name];
  // The type rules out unknown names, but one can still arrive from untyped data; it then draws
  // nothing instead of failing on a missing `box`.
  if (!picture) return null;
  return drawPicture(name, picture, props);
}

export default Icon;
