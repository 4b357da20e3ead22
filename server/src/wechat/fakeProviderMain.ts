// Runs the stand-in WeChat provider on its own, for the browser tests:
//   FAKE_WECHAT_PORT=28100 WECHAT_APP_ID=wx-test WECHAT_APP_SECRET=s3cret npx tsx server/src/wechat/fakeProviderMain.ts
import { startFakeWechat } from './fakeProvider';

async function main() {
  // Unset means 0, a free port chosen by the system; the line printed after the start shows which.
  const portText = process.env.FAKE_WECHAT_PORT ?? '0';
  // The pattern wants digits alone, so an empty value, "-1" or "80.5" is refused before Number
  // could accept it.
  if (!/^\d+$/.test(portText) || Number(portText) > 65535)
    throw new Error('FAKE_WECHAT_PORT must be a port number');
  const appId = process.env.WECHAT_APP_ID ?? '';
  const secret = process.env.WECHAT_APP_SECRET ?? '';
  if (!appId || !secret) throw new Error('WECHAT_APP_ID and WECHAT_APP_SECRET must be set');
  const fake = await startFakeWechat({
    host: process.env.FAKE_WECHAT_HOST || '127.0.0.1',
    port: Number(portText),
    appId,
    secret,
  });
  console.log(`Fake WeChat provider is running at ${fake.url}`);
  // The process exits only after the server has closed.
  const stop = () => void fake.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad setting or a taken port ends with a short message and exit code 1.
main().catch((err) => {
  console.error('Fake WeChat provider cannot start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
