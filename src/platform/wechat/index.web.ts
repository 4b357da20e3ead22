// Browser: there is no WeChat app to talk to, so WeChat reports itself not installed. The simulated
// mode (switched on by the service's configuration) asks the configured provider for a real
// authorisation code, so the service's whole code exchange runs end to end.
import { getConfig, type FerrologConfig } from '../../core/config';
import { WechatError } from './WechatError';
import type { Wechat, WechatAuthReply, WechatShareImageRequest, WechatShareTarget } from './types';

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function pictureFile(imageUrl: string): Promise<File> {
  const blob = await (await fetch(imageUrl)).blob();
  const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
  return new File([blob], `ferrolog.${ext}`, { type: blob.type || 'image/png' });
}

export function createWebWechat(env: { config?: () => FerrologConfig; fetch?: typeof fetch } = {}): Wechat {
  const config = env.config ?? getConfig;
  const doFetch = env.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let appId = '';

  return {
    async registerApp(id) {
      appId = id;
      return true;
    },
    async isInstalled() {
      return config().wechatSimulated;
    },
    async authorize(scope) {
      const { wechatSimulated, wechatAuthorizeUrl, wechatAppId } = config();
      if (!wechatSimulated || !wechatAuthorizeUrl)
        throw new WechatError('not-installed', 'WeChat is not installed');
      const state = randomState();
      let response: Response;
      try {
        response = await doFetch(wechatAuthorizeUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ appid: appId || wechatAppId, scope }),
        });
      } catch (e) {
        throw new WechatError('unreachable', `WeChat authorisation could not be reached: ${String(e)}`);
      }
      let answer: { code?: unknown } | undefined;
      try {
        answer = await response.json();
      } catch {
        answer = undefined;
      }
      if (!response.ok || !answer || typeof answer.code !== 'string' || !answer.code) {
        throw new WechatError('denied', `WeChat authorisation was refused (${response.status})`);
      }
      const reply: WechatAuthReply = { errCode: 0, code: answer.code, state };
      return reply;
    },
    async shareImage(target: WechatShareTarget, request: WechatShareImageRequest) {
      // The browser's own share sheet reaches WeChat where it is installed; otherwise the picture is saved.
      let file: File;
      try {
        file = await pictureFile(request.imageUrl);
      } catch (e) {
        throw new WechatError('failed', `The picture to share could not be read: ${String(e)}`);
      }
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: request.title, text: request.description });
          return;
        } catch (e) {
          if ((e as Error)?.name === 'AbortError')
            throw new WechatError('cancelled', 'Sharing was cancelled');
          throw new WechatError('failed', `Sharing failed: ${String(e)}`);
        }
      }
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = `ferrolog-${target}-${Date.now()}.${file.name.split('.').pop()}`;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    },
  };
}

export const wechat: Wechat = createWebWechat();

export default wechat;
export { WechatError } from './WechatError';
export type * from './types';
