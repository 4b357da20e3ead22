// Phone: a light tick through react-native-haptic-feedback.
import type * as HapticFeedback from 'react-native-haptic-feedback';
import type { NativeLibrary } from '../native';
import type { Haptics } from './types';

export type HapticLib = Pick<typeof HapticFeedback, 'trigger'>;

export function createHaptics(library: NativeLibrary<HapticLib>): Haptics {
  return {
    tap() {
      // Feedback is a nicety: it never holds up or breaks the button that asked for it.
      void library()
        .then((lib) =>
          lib?.trigger('impactLight', { enableVibrateFallback: false, ignoreAndroidSystemSettings: false }),
        )
        .catch(() => {});
    },
  };
}
