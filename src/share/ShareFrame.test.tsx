import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { WechatError } from '../platform/wechat';

const captureView = vi.fn();
const shareImage = vi.fn();
vi.mock('../platform/capture', () => ({
  captureView: (...a: unknown[]) => captureView(...a),
  pictureScale: () => 2,
}));
vi.mock('../platform/wechat', async (original) => ({
  ...(await original<typeof import('../platform/wechat')>()),
  default: { shareImage: (...a: unknown[]) => shareImage(...a) },
}));

const { ShareFrame } = await import('./ShareFrame');

const alert = vi.fn();
afterEach(() => {
  vi.clearAllMocks();
  AppGlobals.Alert = undefined;
});

function renderFrame() {
  AppGlobals.Alert = { alert, close: vi.fn() };
  render(
    <ShareFrame>
      <Text>图表内容</Text>
    </ShareFrame>,
  );
}

describe('ShareFrame', () => {
  it.each([
    ['分享微信', 'session'],
    ['分享朋友圈', 'timeline'],
  ])(
    '%s captures the content as JPEG (not laid out in jsdom: at its own size) and sends it to %s',
    async (button, target) => {
      captureView.mockResolvedValue('data:image/jpeg;base64,AAAA');
      shareImage.mockResolvedValue(undefined);
      renderFrame();
      expect(screen.getByText('图表内容')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(shareImage).toHaveBeenCalledTimes(1));
      const [view, options] = captureView.mock.calls[0];
      expect(view).toBeInstanceOf(HTMLElement);
      expect((view as HTMLElement).textContent).toBe('图表内容');
      expect(options).toEqual({ format: 'jpg', quality: 1 });
      expect(shareImage).toHaveBeenCalledWith(target, {
        type: 'imageResource',
        title: 'resource image',
        description: 'share resource image to time line',
        mediaTagName: 'email signature',
        messageAction: '',
        messageExt: '',
        imageUrl: 'data:image/jpeg;base64,AAAA',
      });
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a failed capture is reported with its message and stack, and nothing is sent', async () => {
    captureView.mockRejectedValue(new Error('canvas is tainted'));
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: '分享微信' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, text] = alert.mock.calls[0];
    expect(title).toBe('分享出错');
    expect(text).toContain('canvas is tainted');
    expect(text).toContain('ShareFrame.test');
    expect(shareImage).not.toHaveBeenCalled();
  });

  it('a share WeChat itself refuses (such as a cancel) ends quietly', async () => {
    captureView.mockResolvedValue('file:///tmp/a.jpg');
    shareImage.mockRejectedValue(new WechatError('cancelled', 'Sharing was cancelled'));
    renderFrame();
    fireEvent.click(screen.getByRole('button', { name: '分享朋友圈' }));
    await waitFor(() => expect(shareImage).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(alert).not.toHaveBeenCalled();
  });
});
