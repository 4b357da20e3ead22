// Phone: react-native-view-shot renders the native view into a temporary file.
import { captureRef } from 'react-native-view-shot';
import { CaptureError } from './CaptureError';
import type { CaptureOptions, CaptureView, ViewCapture } from './types';

export const captureView: CaptureView = async (view, options: CaptureOptions) => {
  if (!view) throw new CaptureError('The view to capture is not on screen');
  const { format, quality, width, height } = options;
  return captureRef(view, {
    format,
    quality,
    result: 'tmpfile',
    ...(width !== undefined && height !== undefined ? { width, height } : {}),
  });
};

export const capture: ViewCapture = { captureView };

export default capture;
export { CaptureError } from './CaptureError';
export type * from './types';
