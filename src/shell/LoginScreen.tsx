// Shown while no token is stored. WeChat sign-in is offered only where WeChat is installed; the
// guest way always is. Both keep what the service answers and restart the app root.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafePage } from '../ui/controls/SafePage';
import { tapAhead } from '../ui/controls/tapAhead';
import { LoginIcon } from '../assets/icons/loginPictures';
import { anonymous as anonymousLogin, appLogin } from '../service/session';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';
import { keepSignIn, takeSignInNotice } from '../core/session';
import { useSessionDeps } from './SessionContext';

export const WECHAT_SCOPE = 'snsapi_userinfo';

function LoginButton({
  icon,
  iconSize,
  label,
  onPress,
}: {
  icon: 'wechat' | 'guest';
  iconSize: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      {...tapAhead(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LoginIcon name={icon} size={iconSize} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function LoginScreen() {
  const deps = useSessionDeps();
  const [installed, setInstalled] = useState(false);
  // Why the app came back here on its own (the service refused the stored token), shown once.
  const [notice] = useState(takeSignInNotice);
  // One sign-in at a time: a second tap would create a second guest account.
  const busy = useRef(false);

  useEffect(() => {
    let alive = true;
    // CheckWechatInstall, once per showing of the screen
    deps.wechat.isInstalled().then(
      (yes) => alive && setInstalled(yes === true),
      (e) => log.warn('WeChat install check failed', e),
    );
    return () => {
      alive = false;
    };
  }, [deps]);

  const run = async (how: string, signIn: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = (await signIn()) as Parameters<typeof keepSignIn>[0];
      await keepSignIn(answer, deps, () => AppGlobals.relaunch());
    } catch (e) {
      log.warn(`${how} sign-in failed`, e);
    } finally {
      busy.current = false;
    }
  };

  const Wechat = () => run('WeChat', async () => appLogin(await deps.wechat.authorize(WECHAT_SCOPE)));
  const anonymous = () => run('Guest', () => anonymousLogin());

  return (
    <SafePage style={styles.page}>
      <View style={styles.middle}>
        <LoginIcon name="logo" size={150} accessibilityLabel="Ferrolog" />
        {notice ? (
          <Text accessibilityRole="alert" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
        <View style={styles.main}>
          {/* Keyed apart: a reused button takes its new action only after drawing its new label. */}
          {installed ? (
            <LoginButton key="wechat" icon="wechat" iconSize={40} label="微信登录" onPress={Wechat} />
          ) : (
            <LoginButton key="guest" icon="guest" iconSize={20} label="游客登录" onPress={anonymous} />
          )}
        </View>
      </View>
      {installed ? (
        <View style={styles.bottom}>
          <LoginButton icon="guest" iconSize={20} label="游客登录" onPress={anonymous} />
        </View>
      ) : null}
    </SafePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2c2c2c' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 24 from the logo to the button's content, which sits inside a 10 padding
  main: { marginTop: 14 },
  bottom: { alignItems: 'center', paddingBottom: 32 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  label: { color: '#ffffff', fontSize: 12, fontWeight: '500', marginLeft: 8 },
  notice: { color: 'rgba(255,255,255,0.8)', fontSize: 13, marginTop: 16 },
});

export default LoginScreen;
