// Phone: react-native-view-shot renders the native view into a temporary file.
import type * as ViewShot from 'react-native-view-shot';
import type { NativeLibrary } from '../native';
import { CaptureError } from './CaptureError';
import type { CaptureOptions, CaptureView } from './types';

export type ViewShotLib = Pick<typeof ViewShot, 'captureRef'>;

/**
 * The library is requested on every capture, after the view check, so a missing view is reported
 * without loading anything.
 */
export function createViewShotCapture(library: NativeLibrary<ViewShotLib>): CaptureView {
  return async (view, options: CaptureOptions) => {
    if (!view) throw new CaptureError('The view to capture is not on screen');
    const lib = await library();
    if (!lib) throw new CaptureError('View capture is not available in this build of the app');
    const { format, quality, width, height } = options;
    // Both sides must be positive or neither is passed on: 720 by 1800 is forwarded, while 0 by 0,
    // a view not yet measured, leaves the size to the library.
    const sized = width !== undefined && height !== undefined && width > 0 && height > 0;
    let path: string;
    try {
      path = await lib.captureRef(view as Parameters<ViewShotLib['captureRef']>[0], {
        format,
        quality,
        result: 'tmpfile',
        ...(sized ? { width, height } : {}),
      });
    } catch (e) {
      // Whatever the library throws becomes a CaptureError that keeps the original message, so
      // callers handle one error type.
      throw new CaptureError(`The view could not be captured: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!path) throw new CaptureError('The view could not be captured: no picture came back');
    return path;
  };
}
