// react-native-view-shot ships no Jest mock: a capture writes a picture into the cache and answers
// its path, as the native module does.
import { jest } from '@jest/globals';

export const captureRef = jest.fn(
  async (_view: unknown, options: { format?: string } = {}) =>
    `/data/ferrolog/cache/capture.${options.format ?? 'png'}`,
);
export const releaseCapture = jest.fn();
export const captureScreen = jest.fn(async () => '/data/ferrolog/cache/screen.png');
