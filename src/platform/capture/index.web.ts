// Browser: the view is a DOM element; html-to-image draws it through an SVG foreignObject, which
// keeps rounded corners and web fonts and lets us ask for an exact output size.
import { toJpeg, toPng } from 'html-to-image';
import { CaptureError } from './CaptureError';
import {
  MIN_PICTURE_SCALE,
  type CaptureOptions,
  type CaptureView,
  type PictureScale,
  type ViewCapture,
} from './types';

const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function isElement(view: unknown): view is HTMLElement {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement;
}

export const captureView: CaptureView = async (view, options: CaptureOptions) => {
  if (!isElement(view)) throw new CaptureError('The view to capture is not on screen');
  const { width, height } = options;
  const sized = width !== undefined && height !== undefined && width > 0 && height > 0;
  const common = {
    quality: options.quality,
    // A picture that cannot be fetched (an avatar from a host that refuses other origins) is left
    // transparent instead of failing the whole capture.
    imagePlaceholder: TRANSPARENT_PIXEL,
    // An asked-for size is the picture's size in pixels, not in layout units at the screen's density;
    // without one the picture is as sharp as the screen, and never coarser than 2 pixels a unit.
    ...(sized ? { canvasWidth: width, canvasHeight: height, pixelRatio: 1 } : { pixelRatio: pictureScale() }),
  };
  // JPEG has no transparency; what the view leaves transparent would come out black.
  const url =
    options.format === 'jpg'
      ? await toJpeg(view, { ...common, backgroundColor: '#ffffff' })
      : await toPng(view, common);
  if (!url || url === 'data:,') throw new CaptureError('The view could not be drawn into a picture');
  return url;
};

export const pictureScale: PictureScale = () =>
  Math.max(MIN_PICTURE_SCALE, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);

export const capture: ViewCapture = { captureView };

export default capture;
export { CaptureError } from './CaptureError';
export type * from './types';
