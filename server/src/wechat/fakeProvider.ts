// A small stand-in for the WeChat OAuth provider, speaking the same protocol, for the service
// tests and the browser tests. It also hands out codes to the web app's simulated WeChat flow.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { drawAvatar } from '../web/png';

export interface FakeWechatUser {
  openid: string;
  nickname: string;
  /** Absolute URL; when left out the provider serves an avatar of its own. */
  headimgurl?: string;
}

export interface FakeWechatOptions {
  host?: string;
  port?: number;
  appId: string;
  secret: string;
  /** The first one is who the simulated authorisation signs in, unless the request names an openid. */
  users?: FakeWechatUser[];
}

export interface FakeWechat {
  url: string;
  /** A fresh one-time code for a user (the first one by default), as the phone's SDK would get. */
  issueCode(openid?: string): string;
  close(): Promise<void>;
}

/**
 * Used when the options name no users.
 */
export const DEFAULT_FAKE_USERS: FakeWechatUser[] = [
  { openid: 'sim-openid-xiaoming', nickname: '微信用户小明' },
];

const AVATAR_PATH = '/avatar.png';

/**
 * Sends one JSON answer and ends the response. Headers in extra are spread last, so they win over
 * the content type on a clash.
 */
function send(res: http.ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...extra });
  res.end(JSON.stringify(body));
}

/**
 * For the routes a page calls from another origin. A POST with a JSON content type makes the
 * browser send an OPTIONS preflight first, which needs these headers as well; it may reuse that
 * answer for 600 seconds.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/**
 * Collects the body up to limit bytes: exactly 16384 passes, one more rejects. The pieces are
 * joined before decoding, so a UTF-8 character split between two of them survives.
 */
function readBody(req: http.IncomingMessage, limit = 16 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startFakeWechat(options: FakeWechatOptions): Promise<FakeWechat> {
  // Keyed by openid, so of two users with the same openid the later one is kept.
  const users = new Map((options.users ?? DEFAULT_FAKE_USERS).map((u) => [u.openid, u]));
  // A Map keeps insertion order, so this is the openid of the first user in the list.
  const firstOpenid = [...users.keys()][0];
  const codes = new Map<string, string>(); // code → openid, removed on first use
  const accessTokens = new Map<string, string>(); // access token → openid
  // Drawn once at start; the same bytes answer each avatar request.
  const avatar = drawAvatar(132, [7, 193, 96], [240, 255, 245]);
  // Filled in once the server listens, as the port may not be known before. The request handler
  // reads it only when a request arrives, so it sees the final value.
  let baseUrl = '';

  // Throws for an openid outside the user list. The HTTP route checks the openid before calling,
  // so the throw concerns direct callers of issueCode.
  const issueCode = (openid = firstOpenid): string => {
    if (!users.has(openid)) throw new Error(`unknown fake WeChat user ${openid}`);
    const code = randomBytes(16).toString('hex');
    codes.set(code, openid);
    return code;
  };

  const server = http.createServer(async (req, res) => {
    // req.url holds just the path and query, and URL needs a base to parse it; the host name here
    // is never used.
    const url = new URL(req.url ?? '/', 'http://fake');
    const q = url.searchParams;
    try {
      // This route comes before the GET check below because it takes POST and OPTIONS. Its answers
      // carry the cors headers, errors included, or the page could not read them.
      if (url.pathname === '/sim/authorize') {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors);
          return res.end();
        }
        if (req.method !== 'POST') return send(res, 405, { errcode: 40001, errmsg: 'POST only' }, cors);
        let body: { appid?: unknown; scope?: unknown; openid?: unknown };
        try {
          body = JSON.parse(await readBody(req));
        } catch {
          return send(res, 400, { errcode: 44002, errmsg: 'body is not JSON' }, cors);
        }
        if (body.appid !== options.appId)
          return send(res, 200, { errcode: 40013, errmsg: 'invalid appid' }, cors);
        if (body.scope !== undefined && body.scope !== 'snsapi_userinfo') {
          return send(res, 200, { errcode: 10005, errmsg: 'unsupported scope' }, cors);
        }
        // A missing or non-string openid falls back to the first user; an unknown string is
        // refused on the next line.
        const openid = typeof body.openid === 'string' ? body.openid : firstOpenid;
        if (!users.has(openid)) return send(res, 200, { errcode: 40003, errmsg: 'invalid openid' }, cors);
        return send(res, 200, { code: issueCode(openid) }, cors);
      }

      if (req.method !== 'GET') return send(res, 405, { errcode: 40001, errmsg: 'GET only' });

      if (url.pathname === '/sns/oauth2/access_token') {
        // Refusals are sent with status 200 and an errcode in the body, so a client has to look at
        // the body to notice them.
        if (q.get('appid') !== options.appId)
          return send(res, 200, { errcode: 40013, errmsg: 'invalid appid' });
        if (q.get('secret') !== options.secret)
          return send(res, 200, { errcode: 40125, errmsg: 'invalid appsecret' });
        if (q.get('grant_type') !== 'authorization_code') {
          return send(res, 200, { errcode: 40002, errmsg: 'invalid grant_type' });
        }
        const code = q.get('code') ?? '';
        const openid = codes.get(code);
        if (!openid) return send(res, 200, { errcode: 40029, errmsg: 'invalid code' });
        // The code is used up only after the app id, secret and grant type have passed, so a
        // request refused for one of those leaves it valid. No await stands between the look-up
        // and the delete, so two requests cannot both redeem one code.
        codes.delete(code);
        const accessToken = randomBytes(24).toString('hex');
        accessTokens.set(accessToken, openid);
        return send(res, 200, {
          access_token: accessToken,
          expires_in: 7200,
          refresh_token: randomBytes(24).toString('hex'),
          openid,
          scope: 'snsapi_userinfo',
        });
      }

      if (url.pathname === '/sns/userinfo') {
        // Access tokens are not removed on use, so one token can fetch the profile repeatedly.
        const openid = accessTokens.get(q.get('access_token') ?? '');
        if (!openid) return send(res, 200, { errcode: 40001, errmsg: 'invalid access_token' });
        if (q.get('openid') !== openid) return send(res, 200, { errcode: 40003, errmsg: 'invalid openid' });
        // The user is there: a token's openid comes from a code, and issueCode makes codes for
        // known users only.
        const user = users.get(openid)!;
        return send(res, 200, {
          openid,
          nickname: user.nickname,
          sex: 0,
          headimgurl: user.headimgurl ?? baseUrl + AVATAR_PATH,
          privilege: [],
        });
      }

      if (url.pathname === AVATAR_PATH) {
        res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
        return res.end(avatar);
      }

      return send(res, 404, { errcode: 404, errmsg: 'not found' });
    } catch {
      return send(res, 500, { errcode: -1, errmsg: 'system error' });
    }
  });

  // A failure to listen, such as a port already taken, arrives as an 'error' event and rejects the
  // start instead of leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks a free port, and address() tells which one.
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: baseUrl,
    issueCode,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so idle keep-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
