// The login screen's pictures, in a module of their own so that the first screen carries only these
// and not the whole set (which includes them).
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from './shapes';
import { BLUE, drawPicture, line, strokes, WHITE, type Picture, type PictureProps } from './draw';

/**
 * Holds the login screen's pictures as data and draws one of them by name. Each entry gives its
 * coordinate box, a colour, and a function that builds the shapes from the colour it is handed.
 * LoginIcon looks the entry up and passes it to drawPicture with the remaining props. Because
 * `satisfies` checks the entries without widening the keys, a name missing from the table fails to
 * compile.
 */
export const loginPictures = {
  wechat: {
    box: [24, 24],
    color: '#07c160',
    // Shapes paint in order, so the dots come last: filled with the tile's own colour, they look
    // like holes in the white bubbles.
    draw: (c) => (
      <G>
        <Rect x={0} y={0} width={24} height={24} rx={6} fill={c} />
        <Path
          d="M9.6 4.6c-3.6 0-6.4 2.4-6.4 5.4 0 1.7.9 3.2 2.4 4.2l-.6 1.9 2.3-1.2c.7.2 1.5.3 2.3.3h.5c-.2-.5-.3-1-.3-1.6 0-3 2.8-5.3 6.3-5.3h.3c-.6-2.2-3.2-3.7-6.8-3.7z"
          fill={WHITE}
        />
        <Path
          d="M16.1 9.7c-2.9 0-5.2 1.9-5.2 4.3s2.3 4.3 5.2 4.3c.6 0 1.2-.1 1.8-.3l1.9 1-.5-1.6c1.2-.8 2-2 2-3.4 0-2.4-2.3-4.3-5.2-4.3z"
          fill={WHITE}
        />
        <Circle cx={7.4} cy={8.6} r={0.9} fill={c} />
        <Circle cx={11.7} cy={8.6} r={0.9} fill={c} />
        <Circle cx={14.4} cy={13} r={0.75} fill={c} />
        <Circle cx={17.9} cy={13} r={0.75} fill={c} />
      </G>
    ),
  },
  guest: {
    box: [24, 24],
    color: WHITE,
    // The shoulder line ends at (6.3, 18.6) and (17.7, 18.6), about 8.7 from the centre, so it
    // stays inside the ring of radius 9.5.
    draw: (c) => (
      <G>
        <Circle cx={12} cy={12} r={9.5} stroke={c} {...line} />
        <Circle cx={12} cy={10} r={3.2} stroke={c} {...line} />
        {strokes(c, ['M6.3 18.6c1.2-2.3 3.3-3.6 5.7-3.6s4.5 1.3 5.7 3.6'])}
      </G>
    ),
  },
  logo: {
    box: [120, 120],
    color: BLUE,
    // The tile finds its gradient by id, so the id and the `url(#…)` must change together. The
    // colour passed in sets only the gradient's far end.
    draw: (c) => (
      <G>
        <Defs>
          <LinearGradient id="ferrolog-logo" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#7d99ff" />
            <Stop offset="1" stopColor={c} />
          </LinearGradient>
        </Defs>
        <Rect x={4} y={4} width={112} height={112} rx={28} fill="url(#ferrolog-logo)" />
        <Rect x={24} y={56.5} width={72} height={7} rx={3.5} fill={WHITE} />
        <Rect x={31} y={37} width={11} height={46} rx={4} fill={WHITE} />
        <Rect x={44} y={44} width={8} height={32} rx={3} fill={WHITE} />
        <Rect x={78} y={37} width={11} height={46} rx={4} fill={WHITE} />
        <Rect x={68} y={44} width={8} height={32} rx={3} fill={WHITE} />
      </G>
    ),
  },
} satisfies Record<string, Picture>;

export function LoginIcon({ name, ...props }: PictureProps & { name: keyof typeof loginPictures }) {
  return drawPicture(name, loginPictures[name], props);
}
