// Route `AddSuperset`: combine two or more movements into a superset, or change one.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  SafeAreaView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { dropDraft, keepDraft, readDraft } from '../core/drafts';
import { RestoredNotice } from '../ui/controls/RestoredNotice';
import { log } from '../core/log';
import { AppButton } from '../ui/controls/AppButton';
import { NameInput } from '../ui/controls/NameInput';
import { Icon } from '../assets/icons';
import { ExerciseCatalogue } from '../model/catalogue';
import { createSuperset, listCustomMovements, updateSuperset } from '../service/library';
import type { SupersetMember } from '../service/types';
import { NAME_MAX, saveFailureText } from './editorForm';
import type { AddSupersetParams } from '../core/navigation';
import { useCallbackOnLeave, type EditorProps } from './navigation';
import { CategorySidebar } from '../ui/controls/CategorySidebar';
import { ExerciseRow } from './ExerciseRow';
import type { CustomItem, MovementItem } from './pick';

/** How many movements a superset may combine; the service refuses fewer or more. */
export const MEMBERS_MIN = 2;
/**
 * Both bounds are inclusive: 2 and 50 picks can be combined, 1 and 51 cannot.
 */
export const MEMBERS_MAX = 50;

/**
 * The single test for a valid count. The caption and the combine button both go through it, so
 * they cannot disagree about whether a count is allowed.
 */
export const canCombineCount = (n: number) => n >= MEMBERS_MIN && n <= MEMBERS_MAX;

/** The combine button's caption for that many picked members. */
export function combineLabel(n: number): string {
  if (n > MEMBERS_MAX) return `最多组合${MEMBERS_MAX}个动作`;
  return canCombineCount(n) ? '组合' : '请选择动作进行组合';
}

/** The stored members: each picked record with its category as `cate`. */
export function supersetMembers(selected: readonly SupersetMember[]): SupersetMember[] {
  // Copies each member, so the picks held in state stay untouched. A `cate` already on a member is
  // overwritten by its current `type`: `{ type: '背', cate: '胸' }` is stored with `cate` '背'.
  return selected.map((m) => ({ ...m, cate: m.type }));
}

/** Narrower than this, the picks go under the list instead of beside it. */
const NARROW_WINDOW = 320;

/** Where a new superset (or an edit of superset `id`) keeps its picks and name until saved. */
export const supersetDraftKey = (id?: unknown) => `superset-draft:${id ?? 'new'}`;

/**
 * What goes to the device and comes back: the raw picks, before `supersetMembers` adds `cate`, and
 * the name as typed.
 */
interface SupersetDraft {
  selected: SupersetMember[];
  name: string;
}

/**
 * A stored draft is unknown data until this passes. It requires a string name and an array whose
 * members are objects with a string `name`, because the picked list renders those names. An empty
 * array passes, so a draft with a name and no picks can still be restored.
 */
const isSupersetDraft = (v: unknown): v is SupersetDraft => {
  const d = v as Partial<SupersetDraft> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    typeof d.name === 'string' &&
    Array.isArray(d.selected) &&
    d.selected.every((m) => typeof m === 'object' && m !== null && typeof m.name === 'string')
  );
};

/**
 * Picks gather in `selected` by tapping rows. The combine button opens the name dialog, and `save`
 * there stores the superset, drops the draft and goes back. Both picks and name are mirrored to a
 * draft after the first change by the user, and to a ref that the leave check reads.
 */
export default function AddSuperset({ navigation, route }: EditorProps<AddSupersetParams>) {
  const data = route?.params?.data;
  const callback = route?.params?.callback;
  // A stored superset carries its members in `type`. When that is absent or not an array, the
  // builder starts with no picks.
  const initialMembers = Array.isArray(data?.type) ? data.type : [];
  // A ref rather than state, because `save` sets it and leaves in the same run: the leave check
  // has to see the new value without waiting for a render.
  const saved = useRef(false);
  // Turns true at the first pick, removal or typed letter and stays so. It decides two things:
  // whether the draft is written, and whether a draft that arrives late may still be applied.
  const touched = useRef(false);
  // Each stored superset has its own draft: id 5 gives `superset-draft:5`, while a builder opened
  // without an id uses `superset-draft:new`.
  const draftKey = supersetDraftKey(data?.id);
  const now = useRef({ selected: initialMembers, name: data?.name ?? '' });
  useCallbackOnLeave(navigation, route?.params?.onLeave, {
    title: '超级组还没有保存',
    // Compares content rather than asking whether anything was touched, so adding a movement and
    // removing it again counts as unchanged. The comparison is by position: the same members in
    // another order count as a change.
    unsaved: () =>
      !saved.current &&
      (JSON.stringify(now.current.selected) !== JSON.stringify(initialMembers) ||
        now.current.name !== (data?.name ?? '')),
    drop: () => dropDraft(draftKey),
  });

  const [movement, setMovement] = useState<CustomItem[]>([]);
  const [filter, setFilter] = useState('胸');
  const [selected, setSelected] = useState<SupersetMember[]>(initialMembers);
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState(data?.name ?? '');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  // Refreshed on each render, so the `unsaved` check reads the current picks and name even if it
  // was handed over in an earlier render.
  now.current = { selected, name };
  // Taken from the members the builder was opened with, not from the current picks. Removing them
  // and picking others is therefore still an update of the same superset.
  const edit = Boolean(data) && initialMembers.length > 0;
  const id = data?.id;

  // The picks and name are kept on the device as they change, and put back when the builder is
  // opened again after going without a word (a reload, a closed app).
  useEffect(() => {
    // Skipped until the user changes something. Otherwise the first run on mount would write the
    // initial values over a stored draft that is still being read.
    if (touched.current) keepDraft(draftKey, { selected, name });
  }, [draftKey, selected, name]);
  useEffect(() => {
    // Belongs to this one run of the effect. After an unmount or a change of `draftKey` the late
    // answer of the old read is ignored.
    let live = true;
    void readDraft(draftKey, isSupersetDraft).then((draft) => {
      // What is picked or typed before the draft arrives wins over it.
      if (!live || !draft || touched.current) return;
      // Set directly and not through `pick`, so `touched` stays false and restoring does not count
      // as a change by the user.
      setSelected(draft.selected);
      setName(draft.name);
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [draftKey]);
  // The way for the user's changes to the picks, both adding and removing. It takes a function of
  // the current picks, so two quick taps build on each other instead of the second replacing the
  // first.
  const pick = (change: (s: SupersetMember[]) => SupersetMember[]) => {
    touched.current = true;
    setSelected(change);
  };

  const alive = useRef(true);
  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup: when React runs the effect a
    // second time, as StrictMode does in development, it would otherwise stay false.
    alive.current = true;
    void listCustomMovements()
      .then((list) => {
        // The `custom` mark is what the row reads to show a movement as the user's own. If no list
        // comes back, `movement` stays empty.
        if (alive.current && list) setMovement(list.map((c) => ({ ...c, custom: true as const })));
      })
      // Only the built-in movements are offered then.
      .catch((err) => log.warn('custom movements could not be fetched', err));
    return () => {
      alive.current = false;
    };
  }, []);

  // Own movements come before the built-in ones within the chosen category.
  const rows = useMemo(
    () => ([...movement, ...ExerciseCatalogue.systemMove] as MovementItem[]).filter((m) => m.type === filter),
    [movement, filter],
  );

  const save = async () => {
    if (saving) return;
    const members = supersetMembers(selected);
    setSaving(true);
    setFailure(null);
    try {
      if (edit) await updateSuperset(name, members, id as string | number);
      else await createSuperset(name, members);
    } catch (err) {
      log.warn('the superset could not be saved', err);
      // The builder stays open with its name and members, and says why.
      if (alive.current) {
        // Turning `saving` off enables the add button again, so the user can retry from the same
        // dialog.
        setSaving(false);
        setFailure(saveFailureText(err));
      }
      // Ends here on failure: the draft is kept, the page stays, and the caller's `callback` is
      // not run.
      return;
    }
    setSaving(false);
    setVisible(false);
    // Has to come before `goBack`, since the leave check reads it. In the other order a superset
    // that was just stored would still differ from its initial values and count as unsaved.
    saved.current = true;
    dropDraft(draftKey);
    navigation.goBack();
    callback?.();
  };

  // Counts picks, not distinct movements: tapping the same row twice gives 2 and enables the
  // button.
  const canCombine = canCombineCount(selected.length);
  const combineTitle = combineLabel(selected.length);
  // Beside the list the picks would leave it no room on a narrow window (a large zoom): there
  // they go under it.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      {restored ? <RestoredNotice style={styles.restored} /> : null}
      <View style={[styles.middle, narrow && styles.middleNarrow]}>
        <View style={styles.choose}>
          <CategorySidebar onChangeKey={setFilter} />
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {rows.map((m, i) => (
              <View key={`${m.id}#${i}`} style={styles.rowGap}>
                <ExerciseRow
                  name={m.name}
                  type={m.type}
                  selfWeightType={m.selfWeightType}
                  custom={(m as CustomItem).custom === true}
                  onPress={() => pick((s) => [...s, m])}
                />
              </View>
            ))}
          </ScrollView>
        </View>
        {selected.length > 0 ? (
          <View style={narrow ? styles.pickedNarrow : styles.picked}>
            <Text style={styles.pickedTitle}>已选择的动作</Text>
            <ScrollView>
              {selected.map((m, i) => {
                const label = m.label ?? m.name ?? '';
                // Key and removal both go by position, because the same movement may be picked
                // more than once and its id would not tell the two rows apart.
                return (
                  <View key={`${i}`} style={styles.pickedRow}>
                    <Text style={styles.pickedName} numberOfLines={3} ellipsizeMode="tail">
                      {label}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`删除第${i + 1}个 ${label}`}
                      onPress={() => pick((s) => s.filter((_, k) => k !== i))}
                      style={styles.remove}
                    >
                      <Icon name="remove" size={18} />
                    </Pressable>
                  </View>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </View>
      <View style={[styles.bottom, AppGlobals.IsIphoneX && styles.bottomX]}>
        <AppButton title="返回" onPress={() => navigation.goBack()} style={styles.bottomButton} />
        <AppButton
          title={combineTitle}
          type={canCombine ? 'primay' : 'disable'}
          disable={!canCombine}
          onPress={() => setVisible(true)}
          style={[styles.bottomButton, styles.combine]}
        />
      </View>
      {visible ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setVisible(false)}>
          <View style={styles.backdrop}>
            <View style={[styles.dialog, { backgroundColor: AppGlobals.ExeContainer }]}>
              <NameInput
                value={name}
                maxLength={NAME_MAX}
                onChangeText={(t: string) => {
                  // Typing a name counts as a change just like a pick, so it starts the draft and
                  // keeps a late stored draft from replacing the text.
                  touched.current = true;
                  setName(t);
                }}
              />
              <AppButton
                title="添加"
                type="primay"
                disable={saving}
                onPress={() => void save()}
                style={styles.dialogButton}
              />
              <AppButton
                title="取消"
                type="disable"
                onPress={() => setVisible(false)}
                style={styles.dialogButton}
              />
              {failure ? (
                <Text style={styles.failure} accessibilityRole="alert">
                  {failure}
                </Text>
              ) : null}
            </View>
          </View>
        </Modal>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 8 },
  restored: { marginHorizontal: 12, marginBottom: 8 },
  middle: { flex: 1, flexDirection: 'row' },
  middleNarrow: { flexDirection: 'column' },
  choose: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  rowGap: { marginBottom: 8, borderRadius: 4, overflow: 'hidden' },
  picked: { width: 130, paddingHorizontal: 6, borderLeftWidth: 1, borderLeftColor: 'rgba(255,255,255,0.1)' },
  pickedNarrow: {
    maxHeight: 140,
    paddingHorizontal: 8,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.1)',
  },
  pickedTitle: { color: '#fff', fontSize: 13, marginVertical: 8 },
  pickedRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingVertical: 2 },
  pickedName: { color: '#fff', fontSize: 13, maxWidth: 90, flexShrink: 1 },
  remove: { padding: 6, marginLeft: 'auto' },
  bottom: { flexDirection: 'row', padding: 8 },
  bottomX: { paddingBottom: 28 },
  bottomButton: { flex: 1 },
  combine: { flex: 2, marginLeft: 8 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center' },
  dialog: { width: 280, borderRadius: 8, padding: 16 },
  dialogButton: { marginTop: 12 },
  failure: { color: '#ff7875', fontSize: 13, textAlign: 'center', marginTop: 12 },
});
