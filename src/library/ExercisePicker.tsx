// "动作空间": the full-screen list through which movements enter a training. The training sheet
// places one and asks it with `open`; the editors bring it back with `reopen`.
import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, Pressable, SafeAreaView, ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import { tellFailure, tellRefusal } from '../core/failure';
import { log } from '../core/log';
import { Spinner } from '../ui/controls/Spinner';
import type { MovementEntry } from '../model/types';
import { ServiceRefusal } from '../service/client';
import { deleteCustomMovement, deleteSuperset, listCustomMovements, listSupersets } from '../service/library';
import type { SupersetTemplate } from '../service/types';
import { CategorySidebar } from '../ui/controls/CategorySidebar';
import { ExerciseRow, SupersetRow } from './ExerciseRow';
import { NothingFound, SearchField, usePickerSearch } from './PickerSearch';
import {
  buildEntries,
  isCustomItem,
  isPicked,
  isSupersetTemplate,
  itemsForCategory,
  memberNames,
  pickedCount,
  refreshPicks,
  selectionKey,
  togglePick,
  type CustomItem,
  type PickerItem,
  type Selection,
} from './pick';
import { SwipeRow, type SwipeGuard } from '../ui/controls/SwipeRow';
import type { AddExerciseParams, AddSupersetParams, AppNavigation } from '../core/navigation';
import type { CustomMovement } from '../service/types';

export interface ExercisePickerHandle {
  /** Shows a fresh pick; completes with the new entries once the user confirms a non-empty pick. */
  open(): Promise<MovementEntry[]>;
  /** Shows the picker again with the same picks and the same waiting caller. */
  reopen(): void;
}

export type PickerNavigation = Pick<AppNavigation, 'navigate'>;

export interface ExercisePickerProps {
  /** The navigation of the page that hosts the training sheet. */
  navigation?: PickerNavigation;
}

const FIRST_CATEGORY = '胸';

export const ExercisePicker = forwardRef<ExercisePickerHandle, ExercisePickerProps>(function ExercisePicker(
  { navigation },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [movement, setMovement] = useState<PickerItem[]>([]);
  const [filter, setFilter] = useState(FIRST_CATEGORY);
  const [selects, setSelects] = useState<Selection>(() => new Map());
  const [pageloading, setPageloading] = useState(false);
  const [swiping, setSwiping] = useState(false);
  // The sidebar is built anew each time the picker shows, so it starts again on "胸".
  const [showCount, setShowCount] = useState(0);

  // Only the caller of the latest `open` may be answered, and only once; a caller whose
  // request was given up is simply forgotten, so its promise stays unsettled and is collected.
  const pending = useRef<((entries: MovementEntry[]) => void) | null>(null);
  const alive = useRef(true);
  const fetchSeq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      pending.current = null;
    };
  }, []);

  const fetchLists = useCallback(async () => {
    const seq = ++fetchSeq.current;
    setPageloading(true);
    try {
      const custom = await listCustomMovements();
      if (!custom) return;
      const templates = await listSupersets();
      if (!templates) return;
      // An older fetch that finishes late must not overwrite what a newer one brought.
      if (!alive.current || seq !== fetchSeq.current) return;
      const fresh: PickerItem[] = [...custom.map((c): CustomItem => ({ ...c, custom: true })), ...templates];
      setMovement(fresh);
      setSelects((s) => refreshPicks(s, fresh));
      setPageloading(false);
    } catch (err) {
      // The lists stay as they were and the spinner stays on until a fetch succeeds.
      log.warn('the picker lists could not be fetched', err);
    }
  }, []);

  const search = usePickerSearch(movement);
  const { setQuery } = search;

  const show = useCallback(() => {
    setFilter(FIRST_CATEGORY);
    setQuery('');
    setShowCount((n) => n + 1);
    setVisible(true);
    void fetchLists();
  }, [fetchLists, setQuery]);

  const reopen = useCallback(() => show(), [show]);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        setSelects(new Map());
        show();
        return new Promise<MovementEntry[]>((resolve) => {
          pending.current = resolve;
        });
      },
      reopen,
    }),
    [show, reopen],
  );

  const leave = () => {
    pending.current = null;
    setVisible(false);
  };

  const confirm = () => {
    const entries = buildEntries(selects);
    if (entries.length === 0) return;
    const answer = pending.current;
    pending.current = null;
    setVisible(false);
    answer?.(entries);
  };

  const goTo = (...args: ['AddExercise', AddExerciseParams] | ['AddSuperset', AddSupersetParams]) => {
    setVisible(false);
    if (args[0] === 'AddExercise') navigation?.navigate(args[0], args[1]);
    else navigation?.navigate(args[0], args[1]);
  };

  const deleteItem = async (item: PickerItem) => {
    const what = isSupersetTemplate(item) ? 'the superset' : 'the custom movement';
    setPageloading(true);
    try {
      if (isSupersetTemplate(item)) await deleteSuperset(item.id);
      else await deleteCustomMovement((item as CustomItem).name, (item as CustomItem).id);
    } catch (err) {
      if (!(err instanceof ServiceRefusal)) {
        tellFailure('删除失败', `${what} could not be deleted`, err);
        return;
      }
      // Refused, the lists are fetched all the same and show what is still stored.
      tellRefusal('删除失败', `deleting ${what} was refused`, err.message);
    }
    if (!alive.current) return;
    setPageloading(false);
    void fetchLists();
  };

  const rows = useMemo(() => itemsForCategory(movement, filter), [movement, filter]);
  const count = pickedCount(selects);

  if (!visible) return null;

  const renderItem = (item: PickerItem, index: number) => {
    const picked = isPicked(selects, item);
    const tap = () => setSelects((s) => togglePick(s, item));
    const key = `${selectionKey(item)}#${index}`;
    // Own items swipe open to "编辑" (in their editor) and "删除".
    const editable = (editor: 'AddExercise' | 'AddSuperset', content: (guard: SwipeGuard) => ReactNode) => (
      <View key={key} style={styles.rowGap}>
        <SwipeRow
          onSwipe={setSwiping}
          actions={[
            {
              text: '编辑',
              accessibilityLabel: `编辑 ${item.name}`,
              color: theme.blueFill,
              // The custom movement editor calls back whenever it goes; the superset builder
              // only after a save, so it is asked to bring the picker back on every way out.
              onPress: () =>
                editor === 'AddSuperset'
                  ? goTo(editor, { data: item as SupersetTemplate, onLeave: reopen })
                  : goTo(editor, { data: item as CustomMovement, callback: reopen }),
            },
            {
              text: '删除',
              accessibilityLabel: `删除 ${item.name}`,
              color: '#f5222d',
              onPress: () => void deleteItem(item),
            },
          ]}
        >
          {content}
        </SwipeRow>
      </View>
    );
    if (isSupersetTemplate(item)) {
      const s = item as SupersetTemplate;
      return editable('AddSuperset', (guard) => (
        <SupersetRow name={s.name} members={memberNames(s)} picked={picked} onPress={guard(tap)} />
      ));
    }
    const row = (onPress: () => void) => (
      <ExerciseRow
        name={item.name}
        type={item.type}
        selfWeightType={item.selfWeightType}
        custom={isCustomItem(item)}
        picked={picked}
        onPress={onPress}
      />
    );
    if (!isCustomItem(item)) {
      return (
        <View key={key} style={styles.rowGap}>
          {row(tap)}
        </View>
      );
    }
    return editable('AddExercise', (guard) => row(guard(tap)));
  };

  return (
    <Modal visible animationType="slide" onRequestClose={leave}>
      <SafeAreaView style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
        <View style={styles.titleBar}>
          {pageloading ? (
            <Spinner
              type={AppGlobals.isIOS ? 'Arc' : 'FadingCircle'}
              size={16}
              color="#fff"
              style={styles.spinner}
            />
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            动作空间
          </Text>
        </View>
        <SearchField value={search.query} onChange={setQuery} />
        <View style={styles.middle}>
          {/* While searching the results span every category; picking works as under one. */}
          <CategorySidebar key={showCount} onChangeKey={setFilter} />
          <ScrollView style={styles.list} scrollEnabled={!swiping} contentContainerStyle={styles.listContent}>
            {search.searching ? (
              search.results.length ? (
                search.results.map(renderItem)
              ) : (
                <NothingFound />
              )
            ) : (
              rows.map(renderItem)
            )}
          </ScrollView>
        </View>
        <View style={[styles.bottom, AppGlobals.IsIphoneX && styles.bottomX]}>
          <Pressable accessibilityRole="button" style={styles.bottomButton} onPress={leave}>
            <Text style={styles.bottomText}> 返回</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.bottomButton, count > 0 && { backgroundColor: theme.blueFill }]}
            onPress={confirm}
          >
            <Text style={styles.bottomText}>{`添加(${count})`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.bottomButton}
            onPress={() => goTo('AddExercise', { callback: reopen })}
          >
            <Text style={styles.bottomText}>添加新动作</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  spinner: { marginRight: 8 },
  title: { color: '#fff', fontSize: 17, fontWeight: '500' },
  middle: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 8, paddingBottom: 16 },
  rowGap: { marginBottom: 8, borderRadius: 4, overflow: 'hidden' },
  bottom: { flexDirection: 'row', height: 52 },
  bottomX: { paddingBottom: 28, height: 80 },
  bottomButton: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#282a3a',
  },
  bottomText: { color: '#fff', fontSize: 15 },
});

export default ExercisePicker;
