import { describe, expect, it } from 'vitest';
import { checkServiceBase, phoneSettings } from './phoneConfig';

describe('the phone service address', () => {
  it.each([
    'https://fit.example.org/api',
    'http://10.0.2.2:8080/api',
    'https://[::1]:8443',
    'https://fit.example.org',
  ])('%s is usable', (base) => expect(checkServiceBase(base)).toBeNull());

  it.each([
    ['', /is empty/],
    ['/api', /not a full address/],
    ['fit.example.org/api', /not a full address/],
    ['ftp://fit.example.org', /not a full address/],
    ['https://', /no valid host/],
    ['https://fit example.org', /not a full address/],
    ['https://user:pw@fit.example.org/api', /user name or password/],
    ['https://fit.example.org/api?x=1', /query or a fragment/],
  ])('%j is refused with a message naming the setting', (base, reason) => {
    const problem = checkServiceBase(base);
    expect(problem).toMatch(/^app\.json → ferrolog\.serviceBase/);
    expect(problem).toMatch(reason);
  });

  it('reads only texts from app.json, trimmed', () => {
    expect(
      phoneSettings({
        ferrolog: { serviceBase: ' https://a.example/api ', wechatAppId: 7 as unknown as string },
      }),
    ).toEqual({ serviceBase: 'https://a.example/api', wechatAppId: '', wechatUniversalLink: '' });
    expect(phoneSettings({})).toEqual({ serviceBase: '', wechatAppId: '', wechatUniversalLink: '' });
  });
});
