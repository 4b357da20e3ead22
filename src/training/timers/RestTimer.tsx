// The rest timer overlay. It covers the sheet while it counts, so the close button is the only way
// back to the training; the counting and the reminder live in the model beside it.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { escapeOnly } from '../../ui/a11y';
import AppGlobals from '../../core/AppGlobals';
import { theme } from '../../core/theme';
import { AppButton } from '../../ui/controls/AppButton';
import { NameInput } from '../../ui/controls/NameInput';
import { Icon } from '../../assets/icons';
import { kv } from '../../platform/kv';
import { notifications } from '../../platform/notifications';
import { REACH_TEXT, restAlarm } from './restAlarm';
import { RestTimerModel } from './restTimerModel';
import type { RestFinishReport, RestStartRequest, RestTimerState } from './restTimerModel';

export type { RestFinishReport, RestStartRequest } from './restTimerModel';

/**
 * The owner starts and stops the timer through this ref handle rather than through props, so a
 * rest can begin or end straight from a press on a set.
 */
export interface RestTimerHandle {
  /** Starts when stopped; stops and reports when running. */
  perform(request: RestStartRequest): void;
}

export interface RestTimerProps {
  /**
   * Called when a running rest ends, with the whole rest in seconds, including what the request
   * brought along, and the request's own options.
   */
  onFinish?: (report: RestFinishReport) => void;
}

const NUMBER_FONT = 'Oswald-Medium';

/** Said under the timer once notices were refused: the reminder cannot reach the user. */
export const NOTICES_REFUSED =
  '通知已被关闭，休息时间到了无法提醒你：请在浏览器或系统的设置中允许本应用发送通知';

/** The reminder time was set: the moment to ask whether notices may be shown, once. */
async function askForNotices(currentAlert: string | null): Promise<void> {
  if (currentAlert == null || currentAlert.trim() === '') return;
  if (notifications.permissionState?.() !== 'default') return;
  await notifications.requestPermission();
}

/**
 * Null, undefined and the empty string ask the user to set a time. Other text is shown as typed:
 * '120' becomes "120s时提醒", and '0' still counts as set and becomes "0s时提醒".
 */
export function alertCaption(currentAlert: string | null): string {
  return currentAlert == null || currentAlert === '' ? '设置提醒时间' : `${currentAlert}s时提醒`;
}

/**
 * Draws what the model holds and passes presses back to it; no count is kept in the component.
 * `perform` and the buttons call the model, the model changes its state, and the subscription
 * below redraws the overlay. When a rest ends, the model's report goes out through `onFinish`.
 */
export const RestTimer = forwardRef<RestTimerHandle, RestTimerProps>(function RestTimer({ onFinish }, ref) {
  // The model is built once and would hold on to the first `onFinish` it saw. Going through the
  // ref, a report reaches the callback of the latest committed render, which matters when the
  // parent redraws while a rest is counting.
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  // The initializer runs on the first render and the model then stays for the life of the
  // component. A model made anew on a redraw would lose the running count.
  const [model] = useState(
    () =>
      new RestTimerModel({
        reminders: restAlarm,
        appState: notifications,
        prefs: kv,
        // `Fsec` is looked up when a time is formatted, so it need not be installed yet when the
        // model is made.
        format: (seconds) => AppGlobals.Fsec(seconds),
        onFinish: (report) => onFinishRef.current?.(report),
      }),
  );
  // Attaching is asynchronous and not waited for, so the overlay can be drawn before the
  // preferences are loaded. Leaving the screen disposes the model.
  useEffect(() => {
    void model.attach();
    return () => model.dispose();
  }, [model]);

  // The handle depends on the model alone, so the owner's ref keeps the same object across
  // redraws.
  useImperativeHandle(ref, () => ({ perform: (request) => model.perform(request) }), [model]);

  // Both methods are passed without their object, so they must work unbound. `getState` must also
  // return the same object until something changes, or React would redraw without end.
  const state = useSyncExternalStore(model.subscribe, model.getState);

  return (
    <Modal
      transparent
      visible={state.visible}
      animationType="fade"
      // The system back action must not leave the rest half-recorded; Escape on the web does what
      // the close button (or, in the settings, the back arrow) does.
      onRequestClose={escapeOnly(() =>
        state.pageType === 'settings' ? model.closeSettings() : model.stop(),
      )}
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}>
          {state.pageType === 'settings' ? (
            <SettingsPage state={state} model={model} />
          ) : (
            <TimerPage state={state} model={model} />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭休息计时器"
          onPress={() => model.stop()}
          style={styles.close}
          hitSlop={8}
        >
          <Icon name="close_x" size={24} />
        </Pressable>
      </View>
    </Modal>
  );
});

function TimerPage({ state, model }: { state: RestTimerState; model: RestTimerModel }) {
  const reach = useSyncExternalStore(restAlarm.subscribe, restAlarm.getReach);
  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="设置休息提醒时间"
        onPress={() => model.openSettings()}
        style={styles.bell}
      >
        <Icon name="bell" size={14} />
        <Text style={styles.bellText}>
          {state.countdown ? `${state.countdown}s时提醒` : alertCaption(state.currentAlert)}
        </Text>
      </Pressable>
      <Text style={styles.title}>{state.countdown ? '休息倒计时' : '休息计时器'}</Text>
      {state.countdown ? (
        <Countdown total={state.countdown} time={state.time} />
      ) : (
        <Text style={styles.clock} accessibilityLabel="休息时间" accessibilityLiveRegion="polite">
          {state.label || '0'}
        </Text>
      )}
      {notifications.permissionState?.() === 'denied' ? (
        <Text style={styles.reach}>{NOTICES_REFUSED}</Text>
      ) : reach ? (
        <Text style={styles.reach}>{REACH_TEXT[reach]}</Text>
      ) : null}
      <View style={styles.row}>
        <AppButton title="重置" onPress={() => void model.reset()} style={styles.button} />
        <AppButton
          title="自动计时"
          onPress={() => void model.toggleAutoTimer()}
          style={[styles.button, { backgroundColor: state.autoTimer ? theme.blueFill : theme.muted }]}
          textStyle={styles.toggleText}
          accessibilityLabel={state.autoTimer ? '自动计时 已开启' : '自动计时 已关闭'}
        />
      </View>
    </View>
  );
}

/** The rest left of the movement's own rest; past zero, the time over it. */
export function countdownLabel(total: number, time: number): { text: string; over: boolean } {
  const left = total - time;
  return left >= 0
    ? { text: AppGlobals.Fsec(left) || '0', over: false }
    : { text: `+${AppGlobals.Fsec(-left)}`, over: true };
}

function Countdown({ total, time }: { total: number; time: number }) {
  const { text, over } = countdownLabel(total, time);
  return (
    <Text
      style={[styles.clock, over && styles.over]}
      accessibilityLabel={over ? '休息已超时' : '剩余休息时间'}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

function SettingsPage({ state, model }: { state: RestTimerState; model: RestTimerModel }) {
  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => model.closeSettings()}
        style={styles.back}
        hitSlop={8}
      >
        <Icon name="left" size={24} />
      </Pressable>
      <Text style={styles.hint}>输入休息提醒时间，如你想120s时发送提醒，请输入120</Text>
      <NameInput
        number
        value={state.currentAlert ?? ''}
        onChangeText={(text) => model.setAlertText(text)}
        placeholder="输入提醒时间(单位秒)"
        style={styles.input}
      />
      <AppButton
        title="完成设置"
        type="primay"
        onPress={() => {
          const typed = state.currentAlert;
          void model.finishSettings().then(() => askForNotices(typed));
        }}
        style={styles.done}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Narrower on a narrow window (a large zoom), so that nothing of it is cut off.
  panel: { width: 250, maxWidth: '92%', height: 300, borderRadius: 8, overflow: 'hidden' },
  page: { flex: 1, padding: 16 },
  // 44 high for a finger, reaching into the page's padding so the page keeps its layout.
  bell: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    opacity: 0.8,
    minHeight: 44,
    marginVertical: -13,
  },
  bellText: { color: '#ffffff', fontSize: 12, marginLeft: 4 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '500', textAlign: 'center', marginTop: 28 },
  over: { color: '#ffa940' },
  clock: {
    color: '#ffffff',
    fontSize: 48,
    fontFamily: NUMBER_FONT,
    textAlign: 'center',
    marginTop: 16,
    flex: 1,
  },
  reach: { color: 'rgba(255,255,255,0.6)', fontSize: 12, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 6 },
  toggleText: { color: '#ffffff' },
  // The 24 arrow in a 44 square for a finger (the web ignores hitSlop).
  back: { alignSelf: 'flex-start', padding: 10, margin: -10 },
  hint: { color: 'rgba(255,255,255,0.8)', fontSize: 13, lineHeight: 20, marginTop: 16 },
  input: { marginTop: 16 },
  done: { marginTop: 'auto' },
  close: { marginTop: 24, padding: 10 },
});

export default RestTimer;
