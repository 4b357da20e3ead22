// The "我的" tab: sign-out and the legal notice. Account details appear only on share cards.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppButton } from './controls/AppButton';
import { SafePage } from './controls/SafePage';
import { Icon } from '../assets/icons';
import AppGlobals from './AppGlobals';
import { log } from './log';
import { signOut } from './session';
import { useSessionDeps } from './SessionContext';

/**
 * The year is read once, when the module loads. Each line also serves as its own React key below,
 * so the texts must differ from one another.
 */
export const LEGAL_LINES = [
  `© ${new Date().getFullYear()} Ferrolog 保留所有权利`,
  '训练记录仅供个人参考，不构成医疗或运动处方建议',
];

/**
 * Without `navigation` the page still renders and signs out, but the import and export buttons do
 * nothing.
 */
export function Me({ navigation }: { navigation?: { navigate: (route: string) => void } }) {
  // Hooks may run only during render, so the dependencies are fetched here and the press handler
  // uses them through its closure.
  const deps = useSessionDeps();
  const onPress = () => {
    // The relaunch is passed as a callback, which leaves it to signOut when to run it. Pressable
    // ignores what the handler returns, so a rejected promise has to be caught here; otherwise it
    // would surface as an unhandled rejection instead of a log entry.
    signOut(deps, () => AppGlobals.relaunch()).catch((e) => log.error('sign-out failed', e));
  };
  return (
    <SafePage
      style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}
      edges={['top', 'left', 'right']}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        onPress={onPress}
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  signOut: { alignItems: 'center', marginTop: 48, padding: 8 },
  signOutText: { color: '#ffffff', fontSize: 14, marginTop: 8 },
  transfer: { alignSelf: 'stretch', marginTop: 32, paddingHorizontal: 32 },
  next: { marginTop: 12 },
  footer: { alignItems: 'center', marginTop: 32 },
  footerText: { color: 'rgba(255,255,255,0.5)', fontSize: 11, lineHeight: 18 },
});

export default Me;
