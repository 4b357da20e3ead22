// A panel that unfolds to its content's height when opened and folds away when closed. While
// folded its content is not drawn at all.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';
import { motionMs } from '../a11y';

const DURATION = 200;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * Phases run closed, opening, open, closing and back to closed. Opening mounts the content, whose
 * first layout report starts the unfolding; reversing midway switches straight between opening and
 * closing.
 */
export function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const height = useRef(new Animated.Value(0)).current;
  const contentHeight = useRef(0);
  // Reset at each opening, so that only the first layout report starts the unfolding; later ones
  // just refresh the stored height.
  const measuredSinceOpen = useRef(false);

  useEffect(() => {
    if (open) {
      measuredSinceOpen.current = false;
      setPhase((p) => (p === 'open' ? p : 'opening'));
      // A stopped fold reports finished as false, so its callback cannot set the phase to closed.
      height.stopAnimation();
      // Where no layout is ever reported, show the content unfolded rather than not at all.
      const fallback = setTimeout(() => {
        // Checked after 300 ms, and only while still opening, so a measured unfolding is left to
        // its own callback.
        if (!measuredSinceOpen.current) setPhase((p) => (p === 'opening' ? 'open' : p));
      }, DURATION + 100);
      return () => clearTimeout(fallback);
    }
    setPhase((p) => {
      if (p === 'closed') return p;
      height.setValue(contentHeight.current);
      return 'closing';
    });
    // On a first mount with open false this runs from 0 to 0, and the phase stays closed.
    Animated.timing(height, {
      toValue: 0,
      duration: motionMs(DURATION),
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setPhase((p) => (p === 'closing' ? 'closed' : p));
    });
    return undefined;
  }, [open, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    contentHeight.current = h;
    if (phase === 'opening' && !measuredSinceOpen.current) {
      measuredSinceOpen.current = true;
      height.setValue(0);
      Animated.timing(height, {
        toValue: h,
        duration: motionMs(DURATION),
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setPhase((p) => (p === 'opening' ? 'open' : p));
      });
    }
  };

  if (phase === 'closed') return null;
  // Once open, the fixed height is dropped, so content that grows later is not cut off.
  const clipped = phase === 'opening' || phase === 'closing';
  return (
    <Animated.View style={clipped ? { height, overflow: 'hidden' } : null}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

export default Collapsible;
