import type { Haptics } from './types';

// The vibration bridge is not written yet; taps stay silent rather than fail every button.
export const haptics: Haptics = {
  tap() {},
};

export default haptics;
export type { Haptics } from './types';
