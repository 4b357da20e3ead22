// The template chooser's carousel: cards 250 wide across the screen, the centred one full size and
// its neighbours at 0.9, pulled 20 towards it. A drag pages; only a tap on a card chooses it.
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { TemplatePreview } from '../assets/share/TemplatePreview';
import type { TemplateChoice } from './templates';
import { motionMs } from '../ui/a11y';

export const CARD_WIDTH = 250;
const SIDE_SCALE = 0.9;
const SIDE_SHIFT = 20;
const SLIDE_MS = 200;
/**
 * A drag must pass 250 / 4 = 62.5 units to page by distance alone; a shorter one can still page by
 * its speed.
 */
const PAGE_FRACTION = 1 / 4;
const FLICK_VELOCITY = 0.4;

export interface TemplateCarouselProps {
  choices: TemplateChoice[];
  /** The card centred at first. */
  initialIndex: number;
  width: number;
  onChoose: (choice: TemplateChoice) => void;
}

export function TemplateCarousel({ choices, initialIndex, width, onChoose }: TemplateCarouselProps) {
  // An empty list gives 0 here, because the outer max wins over length - 1 = -1. `initialIndex` is
  // read on the first render alone, so changing the prop later does not move the carousel.
  const [index, setIndex] = useState(() => Math.max(0, Math.min(choices.length - 1, initialIndex)));
  const offset = useRef(new Animated.Value(-index * CARD_WIDTH)).current;
  // The gesture handlers below are kept from the first render and would go on seeing that render's
  // index and count. They read this ref instead.
  const live = useRef({ index, count: choices.length });
  // The browser still sends a click at the end of a drag; a card that was dragged is not chosen.
  const dragged = useRef(false);
  // Refreshed on every render, so that a drag starting after a page change measures from the new
  // card.
  live.current = { index, count: choices.length };

  // Paging only sets the index; this slide follows from it. It starts from wherever the finger
  // left `offset`, so the row does not jump on release.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: -index * CARD_WIDTH,
      duration: motionMs(SLIDE_MS),
      useNativeDriver: false,
    }).start();
  }, [index, offset]);

  const pan = useRef(
    PanResponder.create({
      // Claimed in the capture phase, so a sideways drag is taken from the card's Pressable. Up to
      // 8 units, or when the move is mainly vertical, the touch stays with the card or the page.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_e, g) => {
        const { index: i, count } = live.current;
        const min = -(count - 1) * CARD_WIDTH;
        // The row stops at its first and last card. With three cards min is -500, so at index 1 a
        // drag of -300 gives -550 and is held at -500.
        offset.setValue(Math.min(0, Math.max(min, -i * CARD_WIDTH + g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        const { index: i, count } = live.current;
        let next = i;
        // Distance or speed is enough, and the leftward test comes first. The end cards clamp, so
        // there `next` can equal `i` even after a long drag.
        if (g.dx < -CARD_WIDTH * PAGE_FRACTION || g.vx < -FLICK_VELOCITY) next = Math.min(count - 1, i + 1);
        else if (g.dx > CARD_WIDTH * PAGE_FRACTION || g.vx > FLICK_VELOCITY) next = Math.max(0, i - 1);
        // An unchanged index would not run the effect again, so a short drag has to be slid back
        // here.
        if (next !== i) setIndex(next);
        else
          Animated.timing(offset, {
            toValue: -i * CARD_WIDTH,
            duration: motionMs(SLIDE_MS),
            useNativeDriver: false,
          }).start();
      },
      // Another responder took the gesture over: the row returns to the card it started from and
      // no page is turned.
      onPanResponderTerminate: () => {
        const { index: i } = live.current;
        Animated.timing(offset, {
          toValue: -i * CARD_WIDTH,
          duration: motionMs(SLIDE_MS),
          useNativeDriver: false,
        }).start();
      },
    }),
  ).current;

  // Centres the current card: a width of 390 leaves 70 on each side. It is added at draw time, so
  // `offset` stays a plain multiple of the card width at rest.
  const lead = (width - CARD_WIDTH) / 2;
  return (
    <View style={[styles.frame, { width }]} {...pan.panHandlers} accessibilityLabel="模版轮播">
      <Animated.View
        style={[
          styles.row,
          { width: CARD_WIDTH * choices.length, transform: [{ translateX: Animated.add(offset, lead) }] },
        ]}
      >
        {choices.map((choice, i) => {
          // The card's distance from the centre: -1 one card to the left, 0 centred, 1 to the right.
          const range = [-(i + 1) * CARD_WIDTH, -i * CARD_WIDTH, -(i - 1) * CARD_WIDTH];
          // The input range must ascend, as it does: card 1 has -500, -250, 0. It is full size at
          // -250, 0.95 at -125 and 0.9 at 0, where card 0 is centred; clamping keeps farther cards
          // at 0.9.
          const scale = offset.interpolate({
            inputRange: range,
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          // The signs pull inwards: a card to the right of the centre moves by -20, one to the
          // left by +20.
          const shift = offset.interpolate({
            inputRange: range,
            outputRange: [SIDE_SHIFT, 0, -SIDE_SHIFT],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={choice.value}
              style={[
                styles.card,
                { zIndex: i === index ? 1 : 0, transform: [{ translateX: shift }, { scale }] },
              ]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={choice.name}
                aria-current={i === index ? true : undefined}
                onPressIn={() => {
                  // Each press starts clean; otherwise the flag left by an earlier drag would
                  // swallow the next real tap.
                  dragged.current = false;
                }}
                onPress={() => {
                  if (!dragged.current) onChoose(choice);
                }}
                style={styles.press}
              >
                <View style={styles.preview}>
                  <TemplatePreview kind={choice.preview} size={CARD_WIDTH} />
                </View>
                <Text style={styles.name}>{choice.name}</Text>
              </Pressable>
            </Animated.View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingVertical: 12 },
  row: { flexDirection: 'row' },
  card: { width: CARD_WIDTH, alignItems: 'center' },
  press: { alignItems: 'center' },
  // A faint rim, so that the dark preview still stands out on the dimmed page.
  preview: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  name: { color: '#ffffff', fontSize: 15, lineHeight: 22, marginTop: 12 },
});

export default TemplateCarousel;
