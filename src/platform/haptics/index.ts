// Phone: react-native-haptic-feedback.
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createHaptics } from './hapticFeedback';
import type { Haptics } from './types';

export const haptics: Haptics = createHaptics(
  nativeLibrary({
    facility: 'haptics',
    disabled: 'buttons give no tap feedback',
    modules: ['RNHapticFeedback'],
    linked,
    // The import waits for the first tap and runs only if `linked` finds RNHapticFeedback;
    // otherwise the library resolves to null and nothing triggers.
    load: () => import('react-native-haptic-feedback'),
  }),
);

export default haptics;
export type { Haptics } from './types';
