// The component the platform launches. A build whose configuration cannot work (no usable service
// address) shows what is wrong instead of an app that fails every request without a word.
import { useLayoutEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppRoot } from './AppRoot';
import { ProblemScroll } from './ProblemScroll';
import { configProblem } from '../core/config';
import { firstFrameReplaced } from '../core/firstFrame';
import { log } from '../core/log';
import { theme } from '../core/theme';

export function ConfigProblemScreen({ problem }: { problem: string }) {
  useLayoutEffect(firstFrameReplaced, []);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <ProblemScroll contentContainerStyle={styles.body}>
        <Text style={styles.title}>应用配置有误，无法启动</Text>
        <Text style={styles.detail} selectable>
          {problem}
        </Text>
      </ProblemScroll>
    </View>
  );
}

/** AppRoot, or the configuration problem when there is one. */
export function chooseRoot(problem: string | null = configProblem()): ComponentType {
  if (!problem) return AppRoot;
  log.error(`the app cannot start: ${problem}`);
  return function ConfigProblemRoot() {
    return <ConfigProblemScreen problem={problem} />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  detail: { color: '#c8cbe0', fontSize: 13, lineHeight: 20, textAlign: 'center' },
});
