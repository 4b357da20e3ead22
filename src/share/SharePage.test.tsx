import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import AppGlobals from '../core/AppGlobals';
import { WechatError } from '../platform/wechat';
import { kvStore } from '../training/sheet/testKv';

const captureView = vi.fn();
const shareImage = vi.fn();
vi.mock('../platform/kv', () => import('../training/sheet/testKv'));
vi.mock('../platform/capture', () => ({
  captureView: (...a: unknown[]) => captureView(...a),
  pictureScale: () => 2,
}));
vi.mock('../platform/wechat', async (original) => ({
  ...(await original<typeof import('../platform/wechat')>()),
  default: { shareImage: (...a: unknown[]) => shareImage(...a) },
}));

const { SharePage, SHARE_LOAD_FAILED } = await import('./SharePage');

const training = {
  train: {
    id: 5,
    datestr: '2019-05-01',
    movement: [
      {
        key: 'benchpress',
        label: '杠铃卧推',
        type: '胸',
        sets: [{ reps: '8', weight: '60', unit: 'kg', done: true }],
      },
    ],
  },
  all: 7,
};

const originalPost = AppGlobals.POST;
const alert = vi.fn();
let post: ReturnType<typeof vi.fn<(path: string, body?: unknown) => Promise<unknown>>>;

beforeEach(() => {
  kvStore.clear();
  post = vi.fn(async (path: string) => (path === '/get_newtrain_id' ? training : {}));
  AppGlobals.POST = post;
  AppGlobals.Alert = { alert, close: vi.fn() };
  captureView.mockResolvedValue('data:image/png;base64,AAAA');
  shareImage.mockResolvedValue(undefined);
  // jsdom lays nothing out; the card measures as a phone would draw it.
  const isCard = (el: HTMLElement) => /分享卡$/.test(el.getAttribute('aria-label') ?? '');
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isCard(this) ? 390 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isCard(this) ? 900 : 0;
  });
});
afterEach(() => {
  AppGlobals.POST = originalPost;
  AppGlobals.Alert = undefined;
  AppGlobals.showLoading = () => {};
  AppGlobals.hideLoading = () => {};
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function open() {
  render(<SharePage navigation={{ goBack: vi.fn() }} route={{ params: { id: 5, date: '2019-05-01' } }} />);
}

describe('SharePage', () => {
  it('loads the training and the stored template side by side and draws the training in it', async () => {
    kvStore.set('share-temp', '2');
    open();
    expect(post).toHaveBeenCalledWith('/get_newtrain_id', { id: 5, datestr: '2019-05-01' });
    expect(screen.queryByLabelText(/分享卡$/)).toBeNull();
    expect(await screen.findByLabelText('经典白分享卡')).toBeTruthy();
    expect(await screen.findByText('已经在Ferrolog训练了7天')).toBeTruthy();
    expect(screen.getAllByText('杠铃卧推').length).toBeGreaterThan(0);
  });

  it('first use draws the simple template; a choice is drawn and stored', async () => {
    open();
    expect(await screen.findByLabelText('简约白分享卡')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '切换模版' }));
    fireEvent.click(await screen.findByRole('button', { name: '经典白-黑金' }));
    expect(await screen.findByLabelText('经典白-黑金分享卡')).toBeTruthy();
    await waitFor(() => expect(kvStore.get('share-temp')).toBe('3'));
  });

  it.each([
    ['分享微信', 'session'],
    ['分享朋友圈', 'timeline'],
  ])('%s captures a PNG at twice the measured size and sends it to %s', async (button, target) => {
    open();
    await screen.findByLabelText('简约白分享卡');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(shareImage).toHaveBeenCalledTimes(1));
    expect(captureView.mock.calls[0][1]).toEqual({ format: 'png', quality: 1, width: 780, height: 1800 });
    expect(shareImage.mock.calls[0][0]).toBe(target);
    expect(shareImage.mock.calls[0][1]).toMatchObject({
      type: 'imageResource',
      imageUrl: 'data:image/png;base64,AAAA',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a failed capture',
      () => captureView.mockRejectedValue(new Error('canvas is tainted')),
      /canvas is tainted/,
    ],
    [
      'a WeChat failure',
      () => shareImage.mockRejectedValue(new WechatError('failed', 'not installed')),
      /WechatError: not installed/,
    ],
  ])('%s shows 分享出错 with the failure written out; the page stays', async (_name, arrange, text) => {
    arrange();
    const overlay: string[] = [];
    AppGlobals.showLoading = () => overlay.push('show');
    AppGlobals.hideLoading = () => overlay.push('hide');
    open();
    await screen.findByLabelText('简约白分享卡');
    fireEvent.click(screen.getByRole('button', { name: '分享微信' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('分享出错');
    expect(alert.mock.calls[0][1]).toMatch(text);
    expect(alert.mock.calls[0][1]).not.toBe('{}');
    expect(overlay).toEqual(['show', 'hide']);
    expect(screen.getByLabelText('简约白分享卡')).toBeTruthy();
  });

  it('closing the share sheet is not an error', async () => {
    shareImage.mockRejectedValue(new WechatError('cancelled', 'Sharing was cancelled'));
    open();
    await screen.findByLabelText('简约白分享卡');
    fireEvent.click(screen.getByRole('button', { name: '分享微信' }));
    await waitFor(() => expect(shareImage).toHaveBeenCalled());
    await act(async () => {});
    expect(alert).not.toHaveBeenCalled();
  });

  it('a failed load says so over an empty card that can still be shared, and loads again from there', async () => {
    const answer = post.getMockImplementation()!;
    post.mockImplementation(async (path: string, body?: unknown) => {
      if (path === '/get_newtrain_id') throw new TypeError('Failed to fetch');
      return answer(path, body);
    });
    open();
    await screen.findByLabelText('简约白分享卡');
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '分享微信' }));
    await waitFor(() => expect(shareImage).toHaveBeenCalledTimes(1));

    post.mockImplementation(answer);
    fireEvent.click(await screen.findByRole('button', { name: SHARE_LOAD_FAILED }));
    await waitFor(() => expect(screen.queryByText(SHARE_LOAD_FAILED)).toBeNull());
    expect(screen.queryByText('0')).toBeNull();
  });
});
