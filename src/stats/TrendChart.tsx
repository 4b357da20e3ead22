// A titled line chart on an accent card. Tapping the chart marks the nearest point with a callout
// whose content the host formats. Redraws only when its series change by value.
import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import {
  CHART_HEIGHT,
  PADDING,
  calloutPlacement,
  layoutChart,
  nearestPoint,
  sameList,
  type ChartPoint,
} from './chartGeometry';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import { NUMBER_FONT } from '../assets/fonts';

export interface TrendChartProps {
  title: string;
  data: ReadonlyArray<number | string> | null | undefined;
  cate: readonly string[] | null | undefined;
  /** The callout's content for a tapped point: a text or a small row. */
  format?: (value: number, index: number) => ReactNode;
  /** Told the index of each tapped point. */
  onSelect?: (index: number) => void;
  /** Defaults to the window less the card's margins. */
  width?: number;
  /**
   * Each point's date ("YYYY-MM-DD"): the points then stand at their dates along the axis, and the
   * callout names the date above its value.
   */
  dates?: readonly string[] | null;
}

const DATE_LINE = 13;
const GRID = 'rgba(173,198,255,0.16)';
const INK = '#adc6ff';
const GROUND = '#2b3147';

interface Tap {
  point: ChartPoint;
  // The series the tap was made on: a tap never outlives its data.
  data: TrendChartProps['data'];
  cate: TrendChartProps['cate'];
}

function TrendChartView({ title, data, cate, format, onSelect, width, dates }: TrendChartProps) {
  // The window as it is now: a zoom or a turned phone narrows it after start-up.
  const screen = useWindowDimensions();
  // (No window to measure, as in a test's document: the width the app started with.)
  const chartWidth = width ?? (screen.width || AppGlobals.WIDTH) - 32;
  const layout = useMemo(
    () => layoutChart(data, cate, chartWidth, CHART_HEIGHT, dates),
    [data, cate, chartWidth, dates],
  );
  const [tap, setTap] = useState<Tap | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);

  if (!layout) return null;
  const live = tap && sameList(tap.data, data) && sameList(tap.cate, cate) ? tap.point : null;

  const onRelease = (e: GestureResponderEvent) => {
    const point = nearestPoint(layout.points, e.nativeEvent.locationX);
    if (!point) return;
    setTap({ point, data, cate });
    onSelect?.(point.index);
  };

  const place = live ? calloutPlacement(live, chartWidth, bubbleWidth) : null;
  const content = live && format ? format(live.value, live.index) : null;
  const when = live && dates ? dates[live.index] : undefined;
  const last = [...layout.points].reverse().find((p) => p !== null);

  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <View
        role="img"
        accessibilityLabel={`${title}，${layout.points.length} 个点，最新 ${last ? last.value : ''}`}
        style={{ width: chartWidth, height: CHART_HEIGHT, backgroundColor: GROUND }}
      >
        <Svg width={chartWidth} height={CHART_HEIGHT}>
          {layout.ticks.map((t, i) => (
            <Line
              key={`h${i}`}
              x1={PADDING.left}
              x2={chartWidth - PADDING.right}
              y1={t.y}
              y2={t.y}
              stroke={GRID}
            />
          ))}
          {layout.labels.map((l, i) => (
            <Line
              key={`v${i}`}
              x1={l.x}
              x2={l.x}
              y1={PADDING.top}
              y2={CHART_HEIGHT - PADDING.bottom}
              stroke={GRID}
            />
          ))}
          {layout.ticks.map((t, i) => (
            <SvgText
              key={`t${i}`}
              x={PADDING.left - 6}
              y={t.y + 3}
              fontSize={9}
              fontFamily={NUMBER_FONT}
              fill={INK}
              textAnchor="end"
            >
              {t.label}
            </SvgText>
          ))}
          {layout.labels.map((l, i) => (
            <SvgText
              key={`l${i}`}
              x={l.textX}
              y={CHART_HEIGHT - 10}
              fontSize={9}
              fontFamily={NUMBER_FONT}
              fill={INK}
              textAnchor="middle"
            >
              {l.text}
            </SvgText>
          ))}
          <Path d={layout.path} stroke={INK} strokeWidth={2} fill="none" />
          {layout.dots
            ? layout.points.map((p) =>
                p ? <Circle key={p.index} cx={p.x} cy={p.y} r={3} fill={INK} /> : null,
              )
            : null}
          {live && place ? (
            <>
              <Circle cx={live.x} cy={live.y} r={4} fill="#ffffff" />
              <Line {...place.line} stroke="#ffffff" strokeWidth={1} />
            </>
          ) : null}
        </Svg>
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onRelease}
          // Only a touch surface: the chart's own label says what it shows.
          testID={`${title}-touch`}
        />
        {live && place ? (
          // A wide anchor lets the bubble take its content's width even near the right edge;
          // the bubble's measured width then moves it back inside the chart.
          <View
            pointerEvents="none"
            // A dated bubble is a line taller: it rises by that line, clear of its point.
            style={[styles.anchor, { left: place.left, top: place.top - (when ? DATE_LINE : 0) }]}
          >
            <View
              onLayout={(e: LayoutChangeEvent) => setBubbleWidth(e.nativeEvent.layout.width)}
              style={styles.bubble}
              testID="chart-callout"
            >
              {when ? <Text style={styles.bubbleDate}>{when}</Text> : null}
              {typeof content === 'string' || typeof content === 'number' ? (
                <Text style={styles.bubbleText}>{content}</Text>
              ) : (
                <View style={styles.bubbleRow}>{content}</View>
              )}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

// The callout's format and the select hook are read as they were at the last redraw: hosts make
// them from the series itself, so they change only with it.
export const TrendChart = memo(
  TrendChartView,
  (a, b) =>
    a.title === b.title &&
    a.width === b.width &&
    sameList(a.data, b.data) &&
    sameList(a.cate, b.cate) &&
    sameList(a.dates, b.dates),
);

const styles = StyleSheet.create({
  card: { margin: 16, borderRadius: 8, overflow: 'hidden', backgroundColor: theme.blueFill },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '500', paddingHorizontal: 12, paddingVertical: 10 },
  anchor: { position: 'absolute', width: 240, flexDirection: 'row', alignItems: 'flex-start' },
  bubble: {
    minHeight: 22,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 11,
    backgroundColor: '#ffffff',
    justifyContent: 'center',
  },
  bubbleRow: { flexDirection: 'row', alignItems: 'center' },
  bubbleText: { color: theme.background, fontSize: 12, fontFamily: NUMBER_FONT },
  bubbleDate: { color: theme.background, fontSize: 12, fontFamily: NUMBER_FONT, opacity: 0.7 },
});

export default TrendChart;
