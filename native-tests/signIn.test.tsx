// Guest sign-in on the phone: the token the service hands out goes into the keychain, and only there.
import { describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keychainEntries } from '../src/platform/secure/testKeychainMock';
import { launchApp, screen, settle } from './app';
import { press } from './journeys';

describe('guest sign-in on the phone', () => {
  it('keeps the token in the keychain and opens Home', async () => {
    const app = await launchApp({ signedIn: false });
    await press(await screen.findByText('游客登录'));
    await settle(200);

    expect(await screen.findByLabelText('开始训练')).toBeTruthy();
    const token = keychainEntries()['ferrolog.token'];
    expect(token).toMatch(/^guest-token-/);
    // Signed in with that token: Home's list came from the service for this guest.
    expect(app.service.paths()).toEqual(expect.arrayContaining(['GET /anonymous', 'POST /get_newtrain']));
    // Nothing of the token in the plain store.
    const keys = await AsyncStorage.getAllKeys();
    const values = await Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
    expect(values.join('\n')).not.toContain(token);
    expect(keys).toEqual(expect.arrayContaining(['nickname']));
    expect(app.errors()).toEqual([]);
  });
});
