// "已删除 · 撤销": for 5 seconds after a deletion, a way to put it back (a set, a movement, a
// training). A later deletion takes its place; the earlier one can then no longer be undone.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';

export const UNDO_MS = 5000;

export interface UndoToastHandle {
  offer(undo: () => void): void;
}

/**
 * `offer` stores the undo action under a fresh number and starts the clock; a press or the timeout
 * empties the state again, which removes the toast.
 */
export const UndoToast = forwardRef<UndoToastHandle>(function UndoToast(_p, ref) {
  // The function is wrapped in an object because a bare function given to a state setter would be
  // run as an updater.
  const [shown, setShown] = useState<{ undo: () => void; n: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = useRef(0);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting cancels a pending timeout. The first render's `clear` will do, as it reads only the
  // ref.
  useEffect(() => clear, []);

  useImperativeHandle(ref, () => ({
    offer(undo) {
      clear();
      const n = ++count.current;
      setShown({ undo, n });
      // The timeout removes only the offer it was started for: if offer 2 has replaced offer 1, a
      // timeout for 1 finds n = 2 and leaves it.
      timer.current = setTimeout(() => setShown((s) => (s?.n === n ? null : s)), UNDO_MS);
    },
  }));

  if (!shown) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.toast} role="status" aria-live="polite">
        <Text style={styles.text}>已删除 · </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The toast is taken down before the action runs, so an action that makes a new offer
            // keeps its toast; the other way round, the null would wipe it.
            clear();
            setShown(null);
            shown.undo();
          }}
          hitSlop={10}
          style={styles.button}
        >
          <Text style={[styles.text, { color: AppGlobals.THEME_BLUE }]}>撤销</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 110, alignItems: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#3a3d55',
    borderRadius: 20,
    paddingHorizontal: 16,
    minHeight: 40,
  },
  text: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
  button: { minHeight: 40, justifyContent: 'center' },
});
