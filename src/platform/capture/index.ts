// Phone: react-native-view-shot.
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createViewShotCapture } from './viewShot';
import type { CaptureView, ViewCapture } from './types';

export const captureView: CaptureView = createViewShotCapture(
  nativeLibrary({
    facility: 'view capture',
    disabled: 'share pictures cannot be made',
    modules: ['RNViewShot'],
    linked,
    load: () => import('react-native-view-shot'),
  }),
);

export const capture: ViewCapture = { captureView };

export default capture;
export { CaptureError } from './CaptureError';
export type * from './types';
