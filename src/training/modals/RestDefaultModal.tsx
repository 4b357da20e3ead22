// "默认休息": the movement's own rest in seconds. With one, the rest timer counts down from it;
// "不设置" takes it away, and the timer counts up again.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { escapeOnly } from '../../ui/a11y';
import { AppButton } from '../../ui/controls/AppButton';
import { NameInput } from '../../ui/controls/NameInput';
import { MAX_REST_SECONDS } from '../sheet/pastOps';

export interface RestDefaultModalHandle {
  /** The seconds chosen, null for none, false when cancelled. */
  open(current: number | undefined, label: string): Promise<number | null | false>;
}

/** What the box holds, as seconds: a whole number from 1 to an hour, or the reason it is not. */
export function restSeconds(text: string): { seconds: number } | { problem: string } {
  // Only digits pass once outer spaces are gone, so an empty box, "-5", "1.5" and "1e3" all get
  // the whole-number message. " 090 " passes and reads as 90.
  const t = text.trim();
  if (!/^\d+$/.test(t)) return { problem: '请输入整数秒数' };
  const n = Number(t);
  // "0" is well-formed but falls below the range, so it gets the range message; having no rest is
  // a separate answer, null, and not a number of seconds.
  if (n < 1 || n > MAX_REST_SECONDS) return { problem: `请输入 1 到 ${MAX_REST_SECONDS} 秒` };
  return { seconds: n };
}

export const RestDefaultModal = forwardRef<RestDefaultModalHandle>(function RestDefaultModal(_p, ref) {
  // The label doubles as the open flag: null means closed, so even an empty name opens the dialog.
  const [label, setLabel] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Resolver of the promise that `open` handed out, held until one of the buttons or a close
  // request answers it; null while nobody waits.
  const pending = useRef<((v: number | null | false) => void) | null>(null);

  // Every way out comes through here. The resolver is taken out of the ref before it is called, so
  // a second press finds null and cannot answer again, nor answer a later opening.
  const answer = (v: number | null | false) => {
    const resolve = pending.current;
    pending.current = null;
    setLabel(null);
    resolve?.(v);
  };

  useImperativeHandle(ref, () => ({
    open(current, name) {
      // An opening that is still waiting is answered as cancelled first; otherwise its resolver
      // would be overwritten and its caller would wait forever.
      pending.current?.(false);
      // Undefined and 0 both start with an empty box; 90 starts as "90".
      setText(current ? String(current) : '');
      setProblem(null);
      setLabel(name);
      // The executor runs at once, so `pending` is already set when `open` returns.
      return new Promise((resolve) => {
        pending.current = resolve;
      });
    },
  }));

  // This early return must stay below the hooks, which React needs to run in the same order on
  // each render, closed or open.
  if (label === null) return null;
  const save = () => {
    // A problem keeps the dialog open with the text as typed; only valid seconds reach `answer`.
    const read = restSeconds(text);
    if ('problem' in read) setProblem(read.problem);
    else answer(read.seconds);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={escapeOnly(() => answer(false))}>
      <View style={styles.backdrop}>
        <View
          style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}
          role="dialog"
          aria-label="默认休息"
        >
          <Text style={styles.title}>{`默认休息 · ${label}`}</Text>
          <Text style={styles.hint}>设置后，休息计时器从这个时间倒数，到 0 时提醒</Text>
          <NameInput
            number
            value={text}
            onChangeText={(t) => {
              // Any edit takes the old message away; the text is not judged again until the next
              // save.
              setText(t);
              setProblem(null);
            }}
            placeholder="休息时间(单位秒)"
            accessibilityLabel="默认休息秒数"
            maxLength={4}
          />
          {problem ? (
            <Text style={styles.problem} role="alert">
              {problem}
            </Text>
          ) : null}
          <View style={styles.row}>
            <AppButton title="保存" type="primay" onPress={save} style={styles.button} />
            <AppButton title="不设置" onPress={() => answer(null)} style={styles.button} />
            <AppButton title="取消" onPress={() => answer(false)} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 300, maxWidth: '92%', borderRadius: 10, padding: 16 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginBottom: 6 },
  hint: { color: 'rgba(255,255,255,0.6)', fontSize: 12, marginBottom: 10 },
  problem: { color: '#ff7875', fontSize: 12, marginTop: 6 },
  row: { flexDirection: 'row', gap: 8, marginTop: 14 },
  button: { flex: 1 },
});
