// Phone: react-native-view-shot.
import { linked } from '../linked';
import { nativeLibrary } from '../native';
import { createViewShotCapture } from './viewShot';
import { PixelRatio } from 'react-native';
import { MIN_PICTURE_SCALE, type CaptureView, type PictureScale, type ViewCapture } from './types';

export const captureView: CaptureView = createViewShotCapture(
  nativeLibrary({
    facility: 'view capture',
    disabled: 'share pictures cannot be made',
    modules: ['RNViewShot'],
    linked,
    load: () => import('react-native-view-shot'),
  }),
);

export const pictureScale: PictureScale = () => Math.max(MIN_PICTURE_SCALE, PixelRatio.get() || 1);

export const capture: ViewCapture = { captureView };

export default capture;
export { CaptureError } from './CaptureError';
export type * from './types';
