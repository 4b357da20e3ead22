// Route `AddExercise`: define a movement of one's own or change one; also the way to the
// superset builder. The opener's `callback` runs whenever this page goes away.
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  SafeAreaView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import { dropDraft, keepDraft, readDraft } from '../core/drafts';
import { RestoredNotice } from '../ui/controls/RestoredNotice';
import { log } from '../core/log';
import { AppButton } from '../ui/controls/AppButton';
import { NameInput } from '../ui/controls/NameInput';
import { Icon } from '../assets/icons';
import { createCustomMovement, updateCustomMovement } from '../service/library';
import {
  BODYWEIGHT,
  bodyParts,
  customCategories,
  formDisabled,
  movementBody,
  NAME_MAX,
  saveFailureText,
  wholeNumberId,
  type MovementForm,
} from './editorForm';
import type { AddExerciseParams, AddSupersetParams } from '../core/navigation';
import { useCallbackOnLeave, type EditorProps } from './navigation';

/**
 * `title` is both the visible heading and the group's accessible name. A null `value`, or one not
 * among `options`, leaves all chips unchosen.
 */
interface ChipGroupProps {
  title: string;
  options: readonly string[];
  value?: string | null;
  onChange: (value: string) => void;
}

/**
 * Holds no choice of its own: a tap only reports the option, and the chip lights up once the
 * parent passes it back as `value`. Tapping the chosen chip reports it again and does not clear
 * it. Options serve as React keys, so they must be distinct.
 */
function ChipGroup({ title, options, value, onChange }: ChipGroupProps) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.chips}>
        {options.map((o) => {
          const chosen = o === value;
          return (
            <Pressable
              key={o}
              accessibilityRole="radio"
              accessibilityLabel={o}
              accessibilityState={{ checked: chosen }}
              onPress={() => onChange(o)}
              style={[styles.chip, { backgroundColor: chosen ? theme.blueFill : '#5b5f75' }]}
            >
              <Text style={styles.chipText}>{o}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The page moves from 'choice' to 'form' and never back; an edit or a restored draft is on the
 * form without a press.
 */
type PageType = 'choice' | 'form';

// 300 × 200, scaled down on narrow screens.
const illustrationWidth = (windowWidth: number) => Math.min(300, windowWidth - 48);

/** Where a new movement's form (or an edit of movement `id`) keeps what is typed and not saved. */
export const movementDraftKey = (id?: unknown) => `movement-draft:${id ?? 'new'}`;

/**
 * Guards what comes back from storage before it becomes form state. A missing or null field
 * passes, since a half-filled form is a normal draft; a number or object in any of the three
 * fields rejects the whole draft. Whether a category is a listed one is not checked here.
 */
const isMovementForm = (v: unknown): v is MovementForm =>
  typeof v === 'object' &&
  v !== null &&
  ['normalType', 'name', 'selfWeightType'].every((k) => {
    const f = (v as Record<string, unknown>)[k];
    return f === undefined || f === null || typeof f === 'string';
  });

/**
 * `data` decides the mode: with it the page edits that movement, without it a new one is created.
 * Each edit goes through `change`, which keeps the ref, the stored draft and the state in step.
 * Leaving, whether by the back button or after a save, goes through navigation.goBack, where
 * useCallbackOnLeave takes over.
 */
export default function AddExercise({ navigation, route }: EditorProps<AddExerciseParams>) {
  const data = route?.params?.data;
  const callback = route?.params?.callback;
  const windowWidth = useWindowDimensions().width || AppGlobals.WIDTH;
  // A ref and not state, because `save` sets it and calls goBack at once; `unsaved` has to see the
  // new value before any render.
  const saved = useRef(false);
  const touched = useRef(false);
  const draftKey = movementDraftKey(data?.id);
  // The form as last changed, for the question on leaving (state may lag behind a last keystroke).
  const form = useRef<MovementForm>({
    normalType: data?.type ?? null,
    name: data?.name ?? null,
    selfWeightType: data?.selfWeightType ?? null,
  });
  // Compares with the opened movement, not with whether anything was touched, so changing a field
  // and changing it back leaves nothing to ask about. For the name, null and '' are equal: a new
  // name typed and then erased does not count.
  const unsaved = () =>
    !saved.current &&
    ((form.current.name ?? '') !== (data?.name ?? '') ||
      (form.current.normalType ?? null) !== (data?.type ?? null) ||
      (form.current.selfWeightType ?? null) !== (data?.selfWeightType ?? null));
  useCallbackOnLeave(navigation, callback, {
    title: '动作还没有保存',
    unsaved,
    // Lets the leave question forget the draft when the user gives the changes up; otherwise they
    // would come back at the next opening.
    drop: () => dropDraft(draftKey),
  });

  const [pageType, setPageType] = useState<PageType>(data ? 'form' : 'choice');
  const [normalType, setNormalType] = useState<string | null>(data?.type ?? null);
  const [name, setName] = useState<string | null>(data?.name ?? null);
  const [selfWeightType, setSelfWeightType] = useState<string | null>(data?.selfWeightType ?? null);
  const [disable, setDisable] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  const id = data?.id;

  useEffect(() => {
    // Cleared on unmount or when the key changes, so a read that finishes late cannot fill in a
    // form it does not belong to.
    let live = true;
    void readDraft(draftKey, isMovementForm).then((draft) => {
      // What is typed before the draft arrives wins over it.
      if (!live || !draft || touched.current) return;
      // The ref is filled along with the state; without this `unsaved` would compare the old
      // values and let restored text go without a question.
      form.current = draft;
      setNormalType(draft.normalType ?? null);
      setName(draft.name ?? null);
      setSelfWeightType(draft.selfWeightType ?? null);
      // A restored draft does not pass through `change`, so the button's state is worked out here.
      setDisable(formDisabled(draft));
      setPageType('form');
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [draftKey]);
  const isUpdate = Boolean(data);

  // Checked on each change only, so an edited movement cannot be saved unchanged.
  const change = (next: { normalType?: string; name?: string; selfWeightType?: string }) => {
    // `next` holds just the changed field and wins over the current state: with the name 飞鸟 and {
    // normalType: '胸' }, the result has both, and the body part stays as it was.
    const filled = { normalType, name, selfWeightType, ...next };
    form.current = filled;
    touched.current = true;
    keepDraft(draftKey, filled);
    // Tests for the key, not for a truthy value, so a name erased to '' still reaches the state.
    if ('normalType' in next) setNormalType(next.normalType ?? null);
    if ('name' in next) setName(next.name ?? null);
    if ('selfWeightType' in next) setSelfWeightType(next.selfWeightType ?? null);
    setDisable(formDisabled(filled));
    // The last save's message no longer fits once the form differs.
    setFailure(null);
  };

  // The overlay is hidden on both paths. A failure returns before `saved` is set and the draft
  // dropped, so leaving still asks and another press can retry.
  const save = async () => {
    const body = movementBody({ normalType, name, selfWeightType });
    AppGlobals.showLoading();
    try {
      // The id may arrive as text; '17' is sent as 17.
      if (isUpdate) await updateCustomMovement({ ...body, id: wholeNumberId(id) });
      else await createCustomMovement(body);
    } catch (err) {
      log.warn('the custom movement could not be saved', err);
      AppGlobals.hideLoading();
      // Refused or not reached: the form stays as typed, with the reason under it.
      setFailure(saveFailureText(err));
      return;
    }
    AppGlobals.hideLoading();
    // Must come before goBack, or the leave question would treat the form just stored as unsaved.
    saved.current = true;
    dropDraft(draftKey);
    // The opener's callback is not called here: leaving runs it, and a direct call would run it
    // twice.
    navigation.goBack();
  };

  // Once the superset builder calls back, this page closes too, which in turn runs its own
  // opener's callback.
  const openSuperset = () => {
    const params: AddSupersetParams = { callback: () => navigation.goBack() };
    navigation.navigate('AddSuperset', params as Record<string, unknown>);
  };

  // Both views share one back button, so 返回 on the form leaves the route and does not return to
  // the choice. The body-part group is hidden outside 自重, but its value stays in state and shows
  // again when 自重 is chosen again.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Icon name="left" size={24} />
      </Pressable>
      {pageType === 'choice' ? (
        <ScrollView contentContainerStyle={styles.choice}>
          <View style={styles.illustration}>
            <Icon name="normal_execise" width={illustrationWidth(windowWidth)} />
          </View>
          <AppButton
            title="添加普通动作"
            type="primay"
            onPress={() => setPageType('form')}
            style={styles.choiceButton}
          />
          <Text style={styles.hint}>超级组和复合组亦指将两个或两个以上的普通动作组合成一个动作</Text>
          <AppButton
            title="添加超级组/复合组"
            type="primay"
            onPress={openSuperset}
            style={styles.choiceButton}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {restored ? <RestoredNotice style={styles.restored} /> : null}
          <NameInput
            value={name ?? ''}
            placeholder="请输入动作名字"
            maxLength={NAME_MAX}
            onChangeText={(text: string) => change({ name: text })}
          />
          <ChipGroup
            title="选择动作类别："
            options={customCategories}
            value={normalType}
            onChange={(v) => change({ normalType: v })}
          />
          {normalType === BODYWEIGHT ? (
            <ChipGroup
              title="选择自重动作部位："
              options={bodyParts}
              value={selfWeightType}
              onChange={(v) => change({ selfWeightType: v })}
            />
          ) : null}
          <AppButton
            title={isUpdate ? '更新' : '保存'}
            type={disable ? 'disable' : 'primay'}
            disable={disable}
            onPress={() => void save()}
            style={styles.save}
          />
          {failure ? (
            <Text style={styles.failure} accessibilityRole="alert">
              {failure}
            </Text>
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The padding of 24 on both sides of `choice` matches the 48 taken off in illustrationWidth: a
 * window 320 wide gives an icon of 272, just what fits. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { alignSelf: 'flex-start', padding: 8, marginTop: 8, marginLeft: 4 },
  choice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  illustration: { width: 300, maxWidth: '100%', height: 200, alignItems: 'center', justifyContent: 'center' },
  choiceButton: { width: 240, marginTop: 16 },
  hint: { color: 'rgba(255,255,255,0.6)', fontSize: 12, textAlign: 'center', marginTop: 40, lineHeight: 18 },
  form: { padding: 16 },
  group: { marginTop: 20 },
  groupTitle: { color: '#fff', fontSize: 14, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, marginRight: 8, marginBottom: 8 },
  chipText: { color: '#fff', fontSize: 13 },
  save: { marginTop: 28 },
  failure: { color: '#ff7875', fontSize: 13, textAlign: 'center', marginTop: 12 },
  restored: { marginBottom: 10 },
});
