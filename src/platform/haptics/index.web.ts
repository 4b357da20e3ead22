import type { Haptics } from './types';

// Browsers give no reliable tap feedback; the hook stays in place and does nothing.
export const haptics: Haptics = {
  tap() {},
};

export default haptics;
export type { Haptics } from './types';
