// The part of react-native-view-shot the phone capture uses. The package joins the phone build
// with its native module; the web build never loads it.
declare module 'react-native-view-shot' {
  export interface ViewShotCaptureOptions {
    format?: 'jpg' | 'png' | 'webm' | 'raw';
    quality?: number;
    width?: number;
    height?: number;
    result?: 'tmpfile' | 'base64' | 'data-uri' | 'zip-base64';
  }
  export function captureRef(view: unknown, options?: ViewShotCaptureOptions): Promise<string>;
}
