// The "我的" tab: who is signed in, sign-out and the legal notice. A guest is asked before
// signing out: a guest account cannot be signed into again, so its trainings would be out of reach.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../ui/controls/AppButton';
import { SafePage } from '../ui/controls/SafePage';
import { Icon } from '../assets/icons';
import AppGlobals from '../core/AppGlobals';
import { log } from '../core/log';
import { signOut } from '../core/session';
import { useSessionDeps } from './SessionContext';
import type { AppNavigation } from '../core/navigation';

/**
 * The year is read once, when the module loads, and not at each drawing. The lines also serve as
 * React keys in the footer, so no two may be the same.
 */
export const LEGAL_LINES = [
  `© ${new Date().getFullYear()} Ferrolog 保留所有权利`,
  '训练记录仅供个人参考，不构成医疗或运动处方建议',
];

/** The service names every guest account "游客…"; WeChat accounts carry the WeChat nickname. */
export function isGuestName(name: string): boolean {
  // Looks at the start of the name only: 游客7F3A gives true, 微信用户小明 gives false, and so does an
  // empty name. The result decides both the note under the name and whether sign-out asks first.
  return name.startsWith('游客');
}

export const GUEST_SIGN_OUT_WARNING =
  '您正在使用游客账号。退出后无法再登录这个游客账号，它的训练记录将再也无法找回。确定退出吗？';

/** Asks a guest through the app-wide dialog; true to go on. Without a dialog nothing is risked. */
function confirmGuestSignOut(): Promise<boolean> {
  // AppRoot sets Alert when its dialog mounts and deletes it when the dialog goes, so it can be
  // absent. The answer is then false, and the guest stays signed in.
  const dialog = AppGlobals.Alert;
  if (!dialog) return Promise.resolve(false);
  // Only the two buttons settle this promise. Until one is pressed, the sign-out handler waits and
  // the session is left alone.
  return new Promise((resolve) => {
    dialog.alert('退出游客账号', GUEST_SIGN_OUT_WARNING, [
      { text: '确定退出', style: 'primay', onPress: () => resolve(true) },
      { text: '取消', onPress: () => resolve(false) },
    ]);
  });
}

/**
 * navigation may be left out, as the tests do; the import and export buttons then do nothing when
 * pressed.
 */
export function Me({ navigation }: { navigation?: Pick<AppNavigation, 'navigate'> }) {
  const deps = useSessionDeps();
  // Read from the shared object at each drawing and not held as state, so changing AppGlobals.name
  // doesn't redraw the page by itself.
  const name = AppGlobals.name;
  const guest = isGuestName(name);
  // A guest who declines leaves here before anything is removed. signOut is not awaited, so its
  // failure is caught on its own promise and logged. relaunch is wrapped in a function so that it
  // is looked up when called; in the app it runs AppRoot's restore again, which shows the login
  // screen once no session is found.
  const onPress = async () => {
    if (guest && !(await confirmGuestSignOut())) return;
    signOut(deps, () => AppGlobals.relaunch()).catch((e) => log.error('sign-out failed', e));
  };
  // The bottom edge is left out because this page sits above the tab bar, which adds its own space
  // of 28 or 16 below the cells.
  return (
    <SafePage
      style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}
      edges={['top', 'left', 'right']}
    >
      <View style={styles.account} accessibilityLabel={`当前账号 ${name}`}>
        <Text style={styles.accountLabel}>当前账号</Text>
        <Text style={styles.accountName} numberOfLines={2}>
          {name || '未命名账号'}
        </Text>
        {guest ? <Text style={styles.accountNote}>游客账号退出后无法再登录</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        onPress={() => void onPress()}
        style={styles.signOut}
      >
        <Icon name="exit" size={45} />
        <Text style={styles.signOutText}>退出登录</Text>
      </Pressable>
      <View style={styles.transfer}>
        <AppButton title="导入训练记录" onPress={() => navigation?.navigate('ImportRecords')} />
        <AppButton
          title="导出全部数据"
          onPress={() => navigation?.navigate('ExportData')}
          style={styles.next}
        />
      </View>
      <View style={styles.footer}>
        {LEGAL_LINES.map((text) => (
          <Text key={text} style={styles.footerText}>
            {text}
          </Text>
        ))}
      </View>
    </SafePage>
  );
}

/**
 * The page centres its children, which shrinks them to their content. transfer stretches itself
 * against that, so its buttons get the full width less 32 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  account: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  accountLabel: { color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  accountName: { color: '#ffffff', fontSize: 18, fontWeight: '500', marginTop: 6, textAlign: 'center' },
  accountNote: { color: 'rgba(255,255,255,0.5)', fontSize: 12, marginTop: 6 },
  signOut: { alignItems: 'center', marginTop: 32, padding: 8 },
  signOutText: { color: '#ffffff', fontSize: 14, marginTop: 8 },
  transfer: { alignSelf: 'stretch', marginTop: 32, paddingHorizontal: 32 },
  next: { marginTop: 12 },
  footer: { alignItems: 'center', marginTop: 32 },
  footerText: { color: 'rgba(255,255,255,0.65)', fontSize: 12, lineHeight: 18 },
});

export default Me;
