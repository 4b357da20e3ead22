// Tap feedback. The app calls it through AppGlobals.vb before many button actions.
export interface Haptics {
  /** A short, light tick; silently nothing where the device has no feedback. */
  tap(): void;
}
