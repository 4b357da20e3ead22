// What every picture is drawn with: the shared colours and line style, and the one way a picture
// becomes an element at a size.
import type { ReactNode } from 'react';
import { Path, Svg } from './shapes';
import { theme } from '../../core/theme';

export const WHITE = '#ffffff';
export const BLUE = theme.blue;

export interface Picture {
  /** Canvas width and height. */
  box: [number, number];
  color: string;
  draw: (color: string) => ReactNode;
}

export const line = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A line icon on the 24 grid: every path stroked in the icon's colour. */
export function strokes(color: string, paths: string[], width = 2): ReactNode {
  return paths.map((d, i) => <Path key={i} d={d} stroke={color} {...line} strokeWidth={width} />);
}

export interface PictureProps {
  /** Width and height for square icons; the width for the others, the height following. */
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  opacity?: number;
  accessibilityLabel?: string;
}

/** `picture`, named `name`, at the size asked for, keeping its proportions. */
export function drawPicture(
  name: string,
  picture: Picture,
  { size, width, height, color, opacity, accessibilityLabel }: PictureProps,
) {
  const [bw, bh] = picture.box;
  const w = width ?? size ?? (height !== undefined ? (height * bw) / bh : bw);
  const h = height ?? (w * bh) / bw;
  return (
    <Svg
      width={w}
      height={h}
      viewBox={`0 0 ${bw} ${bh}`}
      preserveAspectRatio="xMidYMid meet"
      opacity={opacity}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
      testID={`icon-${name}`}
    >
      {picture.draw(color ?? picture.color)}
    </Svg>
  );
}
