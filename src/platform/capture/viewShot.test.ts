import { describe, expect, it, vi } from 'vitest';
import { CaptureError } from './CaptureError';
import { createViewShotCapture, type ViewShotLib } from './viewShot';

/**
 * Any truthy value serves as a view here, because the capture tests only for a missing one and
 * hands the rest to the library unchanged.
 */
const view = { nativeTag: 7 };

describe('phone view capture', () => {
  it.each([
    [
      'an explicit size',
      { format: 'png', quality: 1, width: 720, height: 1800 },
      { width: 720, height: 1800 },
    ],
    ['the view’s own size', { format: 'jpg', quality: 1 }, {}],
    ['a size not yet measured', { format: 'png', quality: 1, width: 0, height: 0 }, {}],
  ] as const)('asks for a temporary file at %s', async (_case, options, size) => {
    const captureRef = vi.fn(async () => '/tmp/ReactNative-snapshot.png');
    const capture = createViewShotCapture(async () => ({ captureRef }) as ViewShotLib);
    await expect(capture(view, options)).resolves.toBe('/tmp/ReactNative-snapshot.png');
    expect(captureRef).toHaveBeenCalledWith(view, {
      format: options.format,
      quality: 1,
      result: 'tmpfile',
      ...size,
    });
  });

  it.each([
    [
      'no view on screen',
      null,
      async () => ({ captureRef: vi.fn() }) as unknown as ViewShotLib,
      /not on screen/,
    ],
    ['no native capture in the build', view, async () => null, /not available in this build/],
    [
      'a capture that fails',
      view,
      async () =>
        ({ captureRef: vi.fn(async () => Promise.reject(new Error('view has no size'))) }) as ViewShotLib,
      /could not be captured: view has no size/,
    ],
  ])('%s is a CaptureError that says so', async (_case, target, library, message) => {
    // The catch turns the rejection into a value to inspect; a capture that wrongly resolved would
    // yield a path string and fail the instance check.
    const failure = await createViewShotCapture(library)(target, { format: 'png', quality: 1 }).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(CaptureError);
    expect(failure.message).toMatch(message);
  });
});
