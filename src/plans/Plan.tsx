// The plan templates: every plan with its numbered days. A day's movements can start the training
// that opened this page, be edited in the day editor, copied into a new day or deleted. Every
// change is followed by a fresh list from the service.

import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { tellFailure, tellRefusal } from '../core/failure';
import { log } from '../core/log';
import { RetryNotice } from '../ui/controls/RetryNotice';
import { SafePage } from '../ui/controls/SafePage';
import { Icon, type IconName } from '../assets/icons';
import type { MovementEntry } from '../model/types';
import { addPlanDay, deletePlan, deletePlanDay, listPlans, type PlanWrite } from '../service/plans';
import type { PlanDay, PlanTemplate } from '../service/types';
import { CompareSet } from '../training';
import { dayMovements, preparePlanDay } from './planData';
import { PlanNameModal, type PlanNameModalHandle } from './PlanNameModal';
import { PlanSection } from './PlanSection';
import type { AppNavigation, PlanParams } from '../core/navigation';

export type PlanNavigation = Pick<AppNavigation, 'goBack' | 'navigate'>;

export interface PlanProps {
  navigation: PlanNavigation;
  route?: { params?: PlanParams };
}

/** Asks before a plan goes with all its days; no when there is no dialog to ask with. */
function confirmDeletePlan(name: string): Promise<boolean> {
  const dialog = AppGlobals.Alert;
  if (!dialog) return Promise.resolve(false);
  return new Promise((resolve) => {
    dialog.alert('删除计划', `确定删除计划${name ? `“${name}”` : ''}及其所有训练日吗？`, [
      { text: '确定', style: 'primay', onPress: () => resolve(true) },
      { text: '取消', onPress: () => resolve(false) },
    ]);
  });
}

const planKey = (plan: PlanTemplate) => String(plan.id);

/** Said in place of the list when the plans could not be read. */
export const PLANS_LOAD_FAILED = '计划读取失败，点此重试';

export default function Plan({ navigation, route }: PlanProps) {
  const [planlist, setPlanlist] = useState<PlanTemplate[]>([]);
  // The last load got no list: an empty page must not look like a user without plans.
  const [loadFailed, setLoadFailed] = useState(false);
  // Open plans by id: a deleted plan never hands its state to the one that takes its place.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(() => new Set());
  const nameModal = useRef<PlanNameModalHandle | null>(null);
  const alive = useRef(true);
  const latest = useRef({ navigation, callback: route?.params?.callback });
  latest.current = { navigation, callback: route?.params?.callback };
  // Lists may answer out of order; only a newer one than the list shown replaces it.
  const asked = useRef(0);
  const shown = useRef(0);
  const using = useRef(false);

  const fetch = useCallback(async () => {
    const mine = ++asked.current;
    let list: PlanTemplate[] | undefined;
    try {
      list = await listPlans();
      if (!list) log.warn('loading the plans was refused');
    } catch (error) {
      log.warn('loading the plans failed', error);
    }
    if (!alive.current) return;
    // Only the newest question says whether the list could be read.
    if (mine === asked.current) setLoadFailed(!list);
    if (!list || mine < shown.current) return;
    shown.current = mine;
    setPlanlist(list);
  }, []);

  useEffect(() => {
    alive.current = true;
    void fetch();
    return () => {
      alive.current = false;
    };
  }, [fetch]);

  /**
   * A change, then the list as the service now holds it; a call that never arrived changes nothing.
   * Either way a change that did not happen is said, under `title`.
   */
  const change = useCallback(
    async (what: string, title: string, work: () => Promise<PlanWrite>) => {
      try {
        const result = await work();
        if (!result.ok) tellRefusal(title, `${what} was refused`, result.message);
      } catch (error) {
        tellFailure(title, `${what} failed`, error);
        return;
      }
      await fetch();
    },
    [fetch],
  );

  const onAddDay = (plan: PlanTemplate) => void change('adding a day', '新增失败', () => addPlanDay(plan.id));
  const onCopy = (plan: PlanTemplate, movement: MovementEntry[]) =>
    void change('copying a day', '复制失败', () => addPlanDay(plan.id, movement));
  const delDay = (day: PlanDay) => void change('deleting a day', '删除失败', () => deletePlanDay(day.id));
  const delPlan = async (plan: PlanTemplate) => {
    if (!(await confirmDeletePlan(typeof plan.name === 'string' ? plan.name : ''))) return;
    await change('deleting a plan', '删除失败', () => deletePlan(plan.id));
  };

  const onUse = async (day: PlanDay) => {
    const { callback } = latest.current;
    if (using.current || !callback) return;
    using.current = true;
    try {
      const movement = dayMovements(day) ?? [];
      let filled = movement;
      // Nothing to copy history for: an empty day is handed over without the question.
      if (movement.length) {
        try {
          filled = await CompareSet({ movement, date: dayjs().format('YYYY-MM-DD') });
        } catch (error) {
          // Without its history the day still comes, with its own values.
          log.warn('copying history for a plan day failed', error);
        }
      }
      if (!alive.current) return;
      callback(preparePlanDay(filled));
      latest.current.navigation.goBack();
    } finally {
      using.current = false;
    }
  };

  const onEdit = (plan: PlanTemplate, day: PlanDay) =>
    latest.current.navigation.navigate('EditPlan', {
      data: { ...day, planid: plan.id },
      callback: () => void fetch(),
    });

  const toggle = (plan: PlanTemplate) =>
    setOpenIds((open) => {
      const next = new Set(open);
      if (!next.delete(planKey(plan))) next.add(planKey(plan));
      return next;
    });

  const canUse = !!route?.params?.callback;

  return (
    <SafePage style={[styles.page, { backgroundColor: AppGlobals.THEME_BK }]}>
      <Text style={styles.title} role="heading">
        计划模版
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {planlist.map((plan, position) =>
          plan && typeof plan === 'object' ? (
            <PlanSection
              key={plan.id != null ? planKey(plan) : `at-${position}`}
              plan={plan}
              open={openIds.has(planKey(plan))}
              onToggle={() => toggle(plan)}
              onAddDay={() => onAddDay(plan)}
              onEditName={() => nameModal.current?.open({ name: plan.name, id: plan.id })}
              onDelPlan={() => void delPlan(plan)}
              onUse={canUse ? (day) => void onUse(day) : undefined}
              onEdit={(day) => onEdit(plan, day)}
              onCopy={(_day, movement) => onCopy(plan, movement)}
              onDelDay={delDay}
            />
          ) : null,
        )}
        {loadFailed && planlist.length === 0 ? (
          <RetryNotice text={PLANS_LOAD_FAILED} onRetry={() => void fetch()} />
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <BottomButton icon="add" caption="添加计划" onPress={() => nameModal.current?.open()} />
        <BottomButton icon="down" caption="关闭" onPress={() => latest.current.navigation.goBack()} />
      </View>
      <PlanNameModal ref={nameModal} onClose={() => void fetch()} />
    </SafePage>
  );
}

function BottomButton({ icon, caption, onPress }: { icon: IconName; caption: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={styles.action}
    >
      <Icon name={icon} size={24} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

export { Plan };

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: '#ffffff', fontSize: 20, textAlign: 'center', marginTop: 16, marginBottom: 4 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  bottom: { flexDirection: 'row', justifyContent: 'center', gap: 48, paddingVertical: 16 },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    minHeight: 44,
    minWidth: 44,
  },
  caption: { color: '#ffffff', fontSize: 12, fontWeight: '500', marginTop: 4 },
});
