// The stopwatch disc at the right end of the training header. It keeps nothing itself: starts,
// stops and resets go to the owner as moments, and the stored moments come back as `start`/`end`.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { ActionMenu } from '../../ui/controls/ActionMenu';
import { notifications } from '../../platform/notifications';
import { discText, secondHandAngle } from './display';
import { TrainingTimerModel } from './trainingTimerModel';
import type { TrainingTimerCallbacks } from './trainingTimerModel';
import { theme } from '../../core/theme';
import { motionMs, prefersReducedMotion } from '../../ui/a11y';

/**
 * The owner holds both moments and passes them back here after each report; leaving one out means
 * the same as 0.
 */
export interface TrainingTimerProps extends TrainingTimerCallbacks {
  /** stored start moment, epoch ms; 0 = not set */
  start?: number;
  /** stored stop moment, epoch ms; 0 = not set */
  end?: number;
}

const DISC = 54;
const YELLOW = '#FFF218';
const NUMBER_FONT = 'Oswald-Medium';
/**
 * The native animation driver does not exist on the web, so animations there run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

// Periods in ms and turning direction of the decorative halos.
const HALOS: Array<{ period: number; dir: 1 | -1; color: string; dx: number; dy: number; size: number }> = [
  { period: 5000, dir: 1, color: 'rgba(255,170,40,0.28)', dx: 3, dy: 0, size: DISC + 8 },
  { period: 5500, dir: 1, color: 'rgba(255,120,60,0.22)', dx: -3, dy: 2, size: DISC + 10 },
  { period: 6000, dir: 1, color: 'rgba(255,210,60,0.25)', dx: 0, dy: -3, size: DISC + 6 },
  { period: 6000, dir: -1, color: 'rgba(255,90,70,0.2)', dx: 2, dy: 3, size: DISC + 12 },
  { period: 7000, dir: 1, color: 'rgba(255,190,90,0.22)', dx: -2, dy: -2, size: DISC + 9 },
];

/**
 * Turns a tinted circle around a point beside its own centre: the frame rotates while the circle
 * inside is shifted by dx and dy. Without that shift the turning of an evenly coloured circle
 * could not be seen.
 */
function Halo({ period, dir, color, dx, dy, size }: (typeof HALOS)[number]) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Decoration only: still when the user asked for less motion.
    if (prefersReducedMotion()) return undefined;
    // Each pass runs from 0 to 1 at constant speed. A full turn ends where it began, so the
    // restart shows no jump.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    // Without this stop the endless loop would keep running after the halo is gone, or beside a
    // new one when the period changes.
    return () => loop.stop();
  }, [turn, period]);
  // A dir of -1 maps the same 0 to 1 run onto 0 to -360 degrees, turning the halo the other way.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${dir * 360}deg`] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.haloFrame, { width: size, height: size, transform: [{ rotate }] }]}
    >
      <View
        style={{
          width: size - 6,
          height: size - 6,
          borderRadius: size / 2,
          backgroundColor: color,
          transform: [{ translateX: dx }, { translateY: dy }],
        }}
      />
    </Animated.View>
  );
}

/** After a hold is let go, the menu waits out the click that ends the touch. */
const MENU_AFTER_RELEASE_MS = 50;

/**
 * Connects a timer model to the screen. Taps and the menu go to the model, which reports moments
 * through the callbacks and moves the hand and the hint through the effects given to it; its state
 * comes back through a subscription and is drawn as text and label.
 */
export function TrainingTimer({
  start = 0,
  end = 0,
  onTimeStart,
  onTimeEnd,
  onTimeReset,
}: TrainingTimerProps) {
  // The model is built once and outlives many renders, so it reads the owner's callbacks through
  // this ref. Handing it the props directly would tie it to those of the first render.
  const callbacks = useRef<TrainingTimerCallbacks>({ onTimeStart, onTimeEnd, onTimeReset });
  useEffect(() => {
    callbacks.current = { onTimeStart, onTimeEnd, onTimeReset };
  }, [onTimeStart, onTimeEnd, onTimeReset]);

  // The menu comes when the held finger or button is let go: a menu up under a finger still
  // held would take the click that ends the touch on its backdrop, and close at once.
  const held = useRef(false);
  // The hand starts at the angle for zero seconds, so the first drawing already has it in place.
  const [angle] = useState(() => new Animated.Value(secondHandAngle(0)));
  const [hint] = useState(() => new Animated.Value(0));
  // The state initialiser runs on the first render and the setter is dropped, so later renders
  // keep the same model along with its count and subscribers.
  const [model] = useState(
    () =>
      new TrainingTimerModel({
        appState: notifications,
        callbacks: () => callbacks.current,
        effects: {
          vb: () => AppGlobals.vb(),
          hint: () => {
            // Stopping first lets a new hint take over from one still fading. The opacity then
            // rises, holds for 2500 ms and falls back to 0.
            hint.stopAnimation();
            Animated.sequence([
              Animated.timing(hint, { toValue: 1, duration: motionMs(300), useNativeDriver: nativeDriver }),
              Animated.delay(2500),
              Animated.timing(hint, { toValue: 0, duration: motionMs(300), useNativeDriver: nativeDriver }),
            ]).start();
          },
          angle: (degrees, smooth) => {
            // A slide still under way would go on writing over the new angle, so it is ended
            // before either a jump or another slide.
            angle.stopAnimation();
            if (!smooth) {
              angle.setValue(degrees);
              return;
            }
            // The linear easing and the one-second length let successive one-second steps join
            // into an even sweep.
            Animated.timing(angle, {
              toValue: degrees,
              duration: motionMs(1000),
              easing: Easing.linear,
              useNativeDriver: nativeDriver,
            }).start();
          },
        },
      }),
  );

  // This effect stands before the one that passes the stored moments, and effects run in order, so
  // on mount the model is attached before it receives them. On unmount the hand and hint
  // animations stop with it.
  useEffect(() => {
    model.attach();
    return () => {
      model.dispose();
      angle.stopAnimation();
      hint.stopAnimation();
    };
  }, [model, angle, hint]);

  // Runs on mount and whenever either moment changes, which is how a training loaded later, or a
  // report the owner has stored, reaches the model.
  useEffect(() => {
    model.setStored(start, end);
  }, [model, start, end]);

  const state = useSyncExternalStore(model.subscribe, model.getState);
  const text = discText(state.label);
  // Interpolation extends past its input range by default, so an angle of 366 gives 366deg and the
  // hand can move on past the top without swinging back.
  const rotate = angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  // The name holds the figures as they are drawn ("0", "1m30s"), so voice users can say what they see.
  const spoken = text.sub ? `${text.main}${text.sub}` : `${text.main}`;

  return (
    <View style={styles.wrap}>
      <Animated.View style={[styles.hint, { opacity: hint }]} pointerEvents="none">
        <Text style={styles.hintText}>长按显示更多选项</Text>
        <View style={styles.hintArrow} />
      </Animated.View>
      <View style={styles.haloBox} pointerEvents="none">
        {HALOS.map((halo, i) => (
          <Halo key={i} {...halo} />
        ))}
      </View>
      <ActionMenu
        menu={[{ label: '清空', onPress: () => model.clear() }]}
        opener={(show) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.start ? `停止训练计时 ${spoken}` : `开始训练计时 ${spoken}`}
            onPress={() => model.tap()}
            onLongPress={() => {
              AppGlobals.vb();
              // Marks the press as a hold, so that the release below knows to open the menu.
              held.current = true;
            }}
            onPressOut={() => {
              // A plain tap also ends in a press-out; with the mark unset it leaves here and no
              // menu opens.
              if (!held.current) return;
              held.current = false;
              setTimeout(show, MENU_AFTER_RELEASE_MS);
            }}
            style={styles.disc}
          >
            <Animated.View
              style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}
              pointerEvents="none"
            >
              {state.start ? <View style={styles.dot} /> : null}
            </Animated.View>
            {/* A finger held on selectable text selects it, and the selection ends the hold. */}
            <Text style={text.sub ? styles.main : styles.mainAlone} selectable={false}>
              {text.main}
            </Text>
            {text.sub ? (
              <Text style={styles.sub} selectable={false}>
                {text.sub}
              </Text>
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The outer box is 64 square around a 54 disc. The hint's top is 64 / 2 - 14 = 18, which centres
 * its 28 height on the disc, and its right offset of 70 puts it 6 clear of the box's left edge.
 * The dot sits 4 from the left rim at mid-height, in a layer that fills the disc, so rotating that
 * layer carries it around the rim. Changing DISC moves all of these together, but the font sizes
 * stay fixed.
 */
const styles = StyleSheet.create({
  wrap: { width: DISC + 10, height: DISC + 10, alignItems: 'center', justifyContent: 'center' },
  haloBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  haloFrame: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  } as object,
  dot: {
    position: 'absolute',
    left: 4,
    top: DISC / 2 - 2.5,
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: theme.backgroundDark,
  },
  main: { color: theme.backgroundDark, fontFamily: NUMBER_FONT, fontSize: 16, lineHeight: 18 },
  mainAlone: { color: theme.backgroundDark, fontFamily: NUMBER_FONT, fontSize: 20, lineHeight: 24 },
  sub: { color: theme.backgroundDark, fontFamily: NUMBER_FONT, fontSize: 12, lineHeight: 14 },
  hint: {
    position: 'absolute',
    right: DISC + 16,
    top: (DISC + 10) / 2 - 14,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingHorizontal: 8,
    height: 28,
    justifyContent: 'center',
  },
  hintText: { color: theme.backgroundDark, fontSize: 12, width: 104 },
  hintArrow: {
    position: 'absolute',
    right: -4,
    top: 10,
    width: 8,
    height: 8,
    backgroundColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
});

export default TrainingTimer;
