// The form that names a new plan or renames one. A blank name is refused; a save the service
// refuses, or that never arrives, keeps the form open with what was typed and says why. What is
// typed is kept on the device until the form is saved or left with "返回": opened again after a
// reload or a closed app, the form comes back with it.

import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { dropDraft, isText, keepDraft, readDraft } from '../core/drafts';
import { useSendOnLeave } from '../core/leave';
import { RestoredNotice } from '../ui/controls/RestoredNotice';
import { log } from '../core/log';
import { cover } from '../ui/controls/cover';
import { NameInput } from '../ui/controls/NameInput';
import { motionMs, useDialogFocus } from '../ui/a11y';
import { createPlan, renamePlan, type PlanWrite } from '../service/plans';
import type { PlanId } from '../service/types';

const FADE_MS = 233;
/** What the service keeps of a plan name. */
export const PLAN_NAME_MAX = 100;

export interface PlanNameModalHandle {
  /** Shows the form with that name and id; both empty for a new plan. */
  open(plan?: { name?: string; id?: PlanId | null }): void;
}

export interface PlanNameModalProps {
  /** Runs each time the form closes, saved or not. */
  onClose: () => void;
}

/** Where the form for plan `id` (or a new plan) keeps what is typed and not saved. */
export const planNameDraftKey = (id?: PlanId | null) =>
  `plan-name-draft:${id === null || id === undefined || id === '' ? 'new' : id}`;

/** Why a name cannot be saved, or null when it can. */
export function nameProblem(name: string): string | null {
  if (!name.trim()) return '请输入计划名称';
  if (name.length > PLAN_NAME_MAX) return `计划名称最多${PLAN_NAME_MAX}个字`;
  return null;
}

export const PlanNameModal = forwardRef<PlanNameModalHandle, PlanNameModalProps>(function PlanNameModal(
  { onClose },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const [id, setId] = useState<PlanId | null>(null);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [restored, setRestored] = useState(false);
  const typed = useRef(false);
  const busy = useRef(false);
  /** Counts the form's showings, so that a late answer only acts on the showing it belongs to. */
  const session = useRef(0);
  const opacity = useRef(new Animated.Value(0)).current;
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useImperativeHandle(ref, () => ({
    open(plan) {
      const mine = ++session.current;
      const start = typeof plan?.name === 'string' ? plan.name : '';
      const key = planNameDraftKey(plan?.id);
      typed.current = false;
      setName(start);
      setId(plan?.id ?? null);
      setMessage('');
      setRestored(false);
      setVisible(true);
      void readDraft(key, isText).then((draft) => {
        // What is typed before the draft arrives wins over it.
        if (mine !== session.current || typed.current || draft === undefined || draft === start) return;
        setName(draft);
        setRestored(true);
      });
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: motionMs(FADE_MS), useNativeDriver: false }).start();
    },
  }));

  const close = () => {
    dropDraft(planNameDraftKey(id));
    session.current += 1;
    setVisible(false);
    setName('');
    setId(null);
    setMessage('');
    latestClose.current();
  };

  // The system back action closes the form like "返回" rather than the page beneath it.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener?.('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => sub?.remove();
  }, [visible]);

  // A dialog to keys and readers too: focus stays within, Escape leaves like "返回".
  const dialog = useDialogFocus<View>(visible, { onEscape: () => closeRef.current() });

  const sendOnLeave = useSendOnLeave();
  const createPlanAction = async () => {
    if (busy.current) return;
    const problem = nameProblem(name);
    if (problem) {
      setMessage(problem);
      return;
    }
    const mine = session.current;
    busy.current = true;
    setSaving(true);
    setMessage('');
    let result: PlanWrite | null = null;
    try {
      // Sent as typed: the user's own spacing stays.
      if (id !== null && id !== '') {
        const work = renamePlan(id, name);
        // Left while it runs (a reload, a closed tab): the same name goes out again, outliving the
        // page. A new plan is not created twice that way; its name stays kept as typed instead.
        sendOnLeave(() => void renamePlan(id, name).catch(() => undefined), work);
        result = await work;
      } else result = await createPlan(name);
    } catch (error) {
      log.warn('saving the plan name failed', error);
    }
    busy.current = false;
    setSaving(false);
    if (mine !== session.current) {
      // The form was left meanwhile; the list still has to show what was saved.
      if (result?.ok) latestClose.current();
      return;
    }
    if (!result) setMessage('网络异常，未能保存，请重试');
    else if (result.ok) close();
    else setMessage(result.message ? `保存失败：${result.message}` : '保存失败，请重试');
  };

  if (!visible) return null;
  return (
    <Animated.View
      style={[styles.layer, { opacity, backgroundColor: AppGlobals.THEME_BK }]}
      accessibilityViewIsModal
    >
      <View
        ref={dialog}
        style={styles.form}
        role="dialog"
        aria-modal
        aria-label={id !== null && id !== '' ? '修改计划名称' : '新建计划'}
      >
        <NameInput
          value={name}
          onChangeText={(text) => {
            typed.current = true;
            keepDraft(planNameDraftKey(id), text);
            setName(text);
            if (message) setMessage('');
          }}
          placeholder="请输入计划名称"
          onSubmitEditing={() => void createPlanAction()}
        />
        {restored ? <RestoredNotice style={styles.restored} /> : null}
        {message ? (
          <Text style={styles.message} role="alert">
            {message}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => void createPlanAction()}
          disabled={saving}
          style={styles.button}
        >
          <Text style={[styles.buttonText, saving && styles.saving]}>确定创建</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
          <Text style={styles.buttonText}>返回</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
});

export default PlanNameModal;

const styles = StyleSheet.create({
  // Kept in the upper part of the screen, clear of the system keyboard.
  layer: { ...cover, zIndex: 10, paddingTop: 160 },
  form: { marginHorizontal: 32 },
  message: { color: '#ff7875', fontSize: 12, marginTop: 8 },
  restored: { marginTop: 8 },
  button: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: 24,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 44,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  saving: { opacity: 0.5 },
});
