// The body figure with the latest value of each measurement beside its body part, and the weight
// button under it. Tapping a label or the button asks the host to open the pad for it.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../core/theme';
import { Icon } from '../assets/icons';
import type { PadRequest } from './BodyInputPad';
import { BODY_SPOTS, spotText, type BodySpot, type LatestValue } from './bodyRecords';

export const FIGURE_WIDTH = 280;
export const FIGURE_HEIGHT = 400;
const WEIGHT_BUTTON = { width: 80, height: 32, left: 100, below: 40 };
/** Clear space around the drawn pill and the one-line labels, so each is 44 high for a finger. */
const PILL_PAD = (44 - WEIGHT_BUTTON.height) / 2;
const LABEL_PAD = 10;

export interface BodyFigureProps {
  bodyData: Partial<Record<string, LatestValue>>;
  onOpen: (request: PadRequest) => void;
  style?: StyleProp<ViewStyle>;
}

function BodyLabel({ spot, bodyData, onOpen }: { spot: BodySpot } & Omit<BodyFigureProps, 'style'>) {
  const lines = spot.paired
    ? [
        `${spotText(bodyData[`${spot.key}_left`], spot.label)}(左)`,
        `${spotText(bodyData[`${spot.key}_right`], spot.label)}(右)`,
      ]
    : [spotText(bodyData[spot.key], spot.label)];
  const place = {
    top: spot.paired ? spot.y - 24 : spot.y,
    [spot.column === 'left' ? 'left' : 'right']: spot.x,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${spot.label}：${lines.join(' ')}`}
      onPress={() => onOpen({ key: spot.key, title: spot.label, unit: 'cm', double: spot.paired })}
      style={[
        styles.label,
        place,
        spot.column === 'right' ? styles.right : null,
        spot.paired ? null : styles.oneLine,
      ]}
    >
      {lines.map((text) => (
        <Text key={text} style={styles.labelText}>
          {text}
        </Text>
      ))}
    </Pressable>
  );
}

export function BodyFigure({ bodyData, onOpen, style }: BodyFigureProps) {
  const weight = bodyData.weight?.value;
  const hasWeight = weight !== undefined && weight !== null && weight !== '';
  return (
    <View style={[styles.area, style]}>
      <Icon name="man" width={FIGURE_WIDTH} height={FIGURE_HEIGHT} />
      {BODY_SPOTS.map((spot) => (
        <BodyLabel key={spot.label} spot={spot} bodyData={bodyData} onOpen={onOpen} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasWeight ? `体重 ${weight}kg` : '记录体重'}
        onPress={() => onOpen({ key: 'weight', title: '体重', unit: 'kg', double: false })}
        style={styles.weight}
      >
        <View style={styles.pill}>
          <Text style={styles.weightText}>{hasWeight ? `${weight}kg` : '记录体重'}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Tall enough for the weight button, whose pill's bottom edge is 40 below the figure.
  area: { width: FIGURE_WIDTH, height: FIGURE_HEIGHT + WEIGHT_BUTTON.below + PILL_PAD },
  label: {
    position: 'absolute',
    paddingVertical: 2,
    minWidth: 44,
    paddingHorizontal: 9,
    marginHorizontal: -9,
  },
  // Two lines are 44 high already; one line gets the rest as padding, its text staying put.
  oneLine: { paddingVertical: 2 + LABEL_PAD, marginVertical: -LABEL_PAD },
  right: { alignItems: 'flex-end' },
  // A label with its value is wider than the gap beside the figure: the page's own shade behind
  // the text keeps the figure's lines from running through it.
  labelText: {
    color: '#ffffff',
    fontSize: 13,
    lineHeight: 20,
    fontFamily: 'Oswald-Medium',
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: 'rgba(51,55,82,0.88)',
  },
  weight: {
    position: 'absolute',
    left: WEIGHT_BUTTON.left,
    top: FIGURE_HEIGHT + WEIGHT_BUTTON.below - WEIGHT_BUTTON.height - PILL_PAD,
    width: WEIGHT_BUTTON.width,
    height: WEIGHT_BUTTON.height + 2 * PILL_PAD,
    justifyContent: 'center',
  },
  pill: {
    height: WEIGHT_BUTTON.height,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.blueFill,
  },
  weightText: { color: '#ffffff', fontSize: 14, fontFamily: 'Oswald-Medium' },
});

export default BodyFigure;
