// What the app needs of view capture: a mounted view turned into a picture file.

export type CaptureFormat = 'jpg' | 'png';

export interface CaptureOptions {
  format: CaptureFormat;
  /** 0 to 1; only JPEG uses it. */
  quality: number;
  /** The picture's size in pixels; the view's own size (at the screen's density) when absent. */
  width?: number;
  height?: number;
}

/**
 * Captures what a view ref currently holds (a View with `collapsable={false}`) and resolves with
 * the picture's address: a file path on the phone, a data: address in the browser.
 */
export type CaptureView = (view: unknown, options: CaptureOptions) => Promise<string>;

export interface ViewCapture {
  captureView: CaptureView;
}

/** Pictures are never drawn coarser than this many pixels per layout unit, whatever the screen. */
export const MIN_PICTURE_SCALE = 2;

/** Pixels per layout unit of a captured picture: the screen's own density, at least 2. */
export type PictureScale = () => number;
