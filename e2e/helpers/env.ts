// Where the browser tests find their services. Every port comes from E2E_PORT_BASE, so that several
// people can run the browser tests side by side on one machine.

export const portBase = Number(process.env.E2E_PORT_BASE || 18080);
if (!Number.isInteger(portBase) || portBase < 1024 || portBase > 65000) {
  throw new Error(
    `E2E_PORT_BASE must be a port number between 1024 and 65000, got "${process.env.E2E_PORT_BASE}"`,
  );
}

export const ports = {
  /** The service as `npm start` runs it: guest sign-in only. */
  plain: portBase,
  /** A second service in simulated-WeChat mode, talking to the fake provider. */
  wechat: portBase + 1,
  /** The stand-in WeChat OAuth provider. */
  provider: portBase + 2,
};

export const plainURL = `http://127.0.0.1:${ports.plain}`;
export const wechatURL = `http://127.0.0.1:${ports.wechat}`;
export const providerURL = `http://127.0.0.1:${ports.provider}`;

/** The fake provider's app and its first user, as the simulated sign-in meets them. */
export const fakeWechat = {
  appId: 'wx-e2e-ferrolog',
  secret: 'e2e-provider-secret',
  nickname: '微信用户小明',
};

/**
 * The browser's time zone. Node is put in the same zone (playwright.config.ts), so that a date a
 * spec computes in Node is the date the app calls today, whatever the machine's own zone and hour.
 */
export const browserTimeZone = 'Asia/Shanghai';
