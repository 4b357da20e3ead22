// The share picture of a training: captured from the view and handed to the system share sheet
// (this phone has no WeChat).
import { describe, expect, it, jest } from '@jest/globals';
import { captureRef } from '../src/platform/capture/testViewShotMock';
import Share from '../src/platform/files/testShareMock';
import { waitFor } from '@testing-library/react-native';
import { launchApp, screen } from './app';
import { press, startTraining } from './journeys';

describe('the share picture on the phone', () => {
  it('is captured from the share card and handed to the share sheet', async () => {
    const app = await launchApp();
    await startTraining();
    await press(screen.getByText('分享战绩'));
    await press(await screen.findByText('分享微信'));
    await waitFor(() => expect(Share.open).toHaveBeenCalled());

    expect(captureRef).toHaveBeenCalledTimes(1);
    const [view, options] = jest.mocked(captureRef).mock.calls[0];
    expect(view).toBeTruthy();
    // The card at its drawn size (a phone screen here) times the screen's pixel ratio, into a file.
    expect(options).toEqual(
      expect.objectContaining({ format: 'png', result: 'tmpfile', width: 780, height: 1688 }),
    );
    expect(Share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'file:///data/ferrolog/cache/capture.png', type: 'image/png' }),
    );
    expect(screen.queryByText('分享出错')).toBeNull();
    expect(app.errors()).toEqual([]);
  });
});
