// The vector shapes the pictures are drawn with: in the browser, the page's own SVG elements, as
// the SVG library draws them there, so that the first screen's icons need none of its code.
import { createElement, type ReactNode, type SVGProps } from 'react';

type ShapeProps = SVGProps<SVGElement> & { children?: ReactNode };

const shape = (tag: string) =>
  function Shape(props: ShapeProps) {
    return createElement(tag, props);
  };

export const Circle = shape('circle');
export const Defs = shape('defs');
export const Ellipse = shape('ellipse');
export const G = shape('g');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Rect = shape('rect');
export const Stop = shape('stop');

interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  preserveAspectRatio?: string;
  opacity?: number;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function Svg({ accessibilityLabel, testID, children, ...rest }: SvgProps) {
  return (
    <svg {...rest} aria-label={accessibilityLabel} data-testid={testID}>
      <g>{children}</g>
    </svg>
  );
}
