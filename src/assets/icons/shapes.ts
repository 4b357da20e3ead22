// The vector shapes the pictures are drawn with: on the phone, the SVG library's.
export { default as Svg, Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
