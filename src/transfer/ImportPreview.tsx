// What the import's preview draws: the file's figures and encoding, how its workouts stand to
// earlier imports, the new movements with their kind and body part (each one changeable), and
// the lines that could not be read, the values to check and the workouts cut off by the file's end.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import type { ImportCheck } from '../service/transferTypes';
import { BODY_PARTS, KIND_NAMES, type BodyPart } from './bodyParts';
import type { Preview, PreviewMovement } from './buildImport';

/**
 * Rows are plain views with no recycling, so a badly broken file could otherwise draw thousands of
 * them. With 120 problems, 50 are drawn and the last line says 70 more are not listed.
 */
const SHOWN_PROBLEMS = 50;
/**
 * A movement past this limit is still counted in the block's title, but has no row here and so no
 * way to change its part.
 */
const SHOWN_MOVEMENTS = 200;

/**
 * A preview without a first date shows a dash, and a file whose workouts all fall on one day shows
 * that date once instead of a range.
 */
function dateRange(p: Preview): string {
  if (!p.firstDate) return '—';
  return p.firstDate === p.lastDate ? p.firstDate : `${p.firstDate} 至 ${p.lastDate}`;
}

/**
 * Serves the incomplete workouts, the unreadable lines and the warnings alike, which share one
 * item shape. An empty list draws nothing, not even its title. The tone colours the title only.
 * Keys join the file's line number with the index, because one line can have several messages.
 */
export function ProblemList({ title, items, tone }: { title: string; items: Preview['bad']; tone: string }) {
  if (items.length === 0) return null;
  return (
    <View style={styles.block} accessibilityLabel={title}>
      <Text style={[styles.blockTitle, { color: tone }]}>
        {title}（{items.length}）
      </Text>
      {items.slice(0, SHOWN_PROBLEMS).map((p, i) => (
        <Text key={`${p.line}-${i}`} style={styles.problem}>
          第 {p.line} 行：{p.message}
        </Text>
      ))}
      {items.length > SHOWN_PROBLEMS ? (
        <Text style={styles.problem}>还有 {items.length - SHOWN_PROBLEMS} 条未列出</Text>
      ) : null}
    </View>
  );
}

/**
 * Values are drawn as they come, so a caller that wants a unit puts it into the string, as in "12
 * 次".
 */
function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/** How the workouts stand to earlier imports; null while that is being asked. */
function StoredLine({ check }: { check: ImportCheck | 'failed' | null }) {
  // Null and 'failed' have to be dealt with first: only past these two returns does check have
  // counts to read.
  if (check === null) return <Text style={styles.note}>正在核对之前的导入…</Text>;
  if (check === 'failed') {
    return <Text style={styles.note}>暂时无法核对之前的导入；确认后，已导入过的训练仍不会重复。</Text>;
  }
  // The number of new trainings is stated even when it is 0, the skipped ones only when there are
  // some. With 3 fresh and 2 the same, the line reads "3 次新训练，2 次之前已导入，将跳过。" Changed trainings get
  // their own highlighted text, since confirming replaces what is stored.
  const parts = [`${check.fresh} 次新训练`];
  if (check.same) parts.push(`${check.same} 次之前已导入，将跳过`);
  return (
    <View accessibilityLabel="与之前导入的比较">
      <Text style={styles.note}>{parts.join('，')}。</Text>
      {check.changed.length ? (
        <Text style={styles.changed}>
          {check.changed.length}{' '}
          次训练有改动：确认后用文件里的新版本替换之前导入的那一份（撤销这次导入可以换回）。
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only whether the choices are unfolded is kept here. The chosen part goes up through onPart and
 * comes back in m, so the row shows a new part only after the owner has updated its preview.
 */
function MovementRow({ m, onPart }: { m: PreviewMovement; onPart?: (part: BodyPart) => void }) {
  const [open, setOpen] = useState(false);
  // Cardio rows can't be changed, and the choices below leave out "有氧" as well, so a part change
  // moves no movement into or out of cardio. Without onPart every row is read-only.
  const fixed = m.kind === 'cardio' || !onPart;
  return (
    <View style={styles.movement}>
      <View style={styles.movementHead}>
        <Text style={styles.movementName} numberOfLines={2}>
          {m.name}
        </Text>
        <Text style={styles.kind}>{KIND_NAMES[m.kind]}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${m.name} 的部位：${m.part}`}
          accessibilityState={{ expanded: open, disabled: fixed }}
          disabled={fixed}
          onPress={() => setOpen((o) => !o)}
          style={styles.partButton}
        >
          <Text style={styles.partText}>
            {m.part}
            {fixed ? '' : ' ▾'}
          </Text>
        </Pressable>
      </View>
      {open && onPart ? (
        <View style={styles.parts} accessibilityRole="radiogroup" accessibilityLabel={`${m.name} 的部位`}>
          {BODY_PARTS.filter((p) => p !== '有氧').map((part) => (
            <Pressable
              key={part}
              accessibilityRole="radio"
              accessibilityState={{ checked: m.part === part }}
              accessibilityLabel={part}
              onPress={() => {
                // Pressing the part already chosen reports it again and folds the choices, so
                // onPart must accept an unchanged value.
                onPart(part);
                setOpen(false);
              }}
              style={[styles.chip, m.part === part && styles.chipOn]}
            >
              <Text style={styles.chipText}>{part}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the whole preview from its props. A refusal is shown in addition to the figures and lists,
 * not in their place, so the user can still see what was read from the file.
 */
export function PreviewView({
  p,
  check,
  onPart,
}: {
  p: Preview;
  /**
   * Undefined and null differ: undefined leaves the comparison line out altogether, while null
   * shows that the check is still under way.
   */
  check?: ImportCheck | 'failed' | null;
  /**
   * The movement is identified by its ref, not its name. Each row gets a handler already bound to
   * its own ref; when onPart is absent the row gets undefined too, which is what locks its part
   * button.
   */
  onPart?: (ref: string | number, part: BodyPart) => void;
}) {
  // Titles count the full list while rows come from this slice: 230 new movements give a title
  // saying 230, 200 rows and a closing line for the other 30.
  const shown = p.newMovements.slice(0, SHOWN_MOVEMENTS);
  return (
    <View>
      <View style={styles.card} accessibilityLabel="导入预览">
        <Text style={styles.cardTitle}>{p.layoutTitle}</Text>
        {p.encoding ? <Figure label="编码" value={p.encoding} /> : null}
        <Figure label="训练" value={`${p.workouts} 次`} />
        <Figure label="组数" value={p.sets} />
        <Figure label="动作" value={`${p.movements} 个`} />
        <Figure label="日期" value={dateRange(p)} />
        {check !== undefined ? <StoredLine check={check} /> : null}
      </View>
      {p.refused ? <Text style={styles.error}>{p.refused}</Text> : null}
      {shown.length ? (
        <View style={styles.block} accessibilityLabel="新建的动作">
          <Text style={styles.blockTitle}>将新建 {p.newMovements.length} 个自定义动作（部位可以修改）</Text>
          {shown.map((m) => (
            <MovementRow key={String(m.ref)} m={m} onPart={onPart && ((part) => onPart(m.ref, part))} />
          ))}
          {p.newMovements.length > shown.length ? (
            <Text style={styles.problem}>还有 {p.newMovements.length - shown.length} 个未列出</Text>
          ) : null}
        </View>
      ) : null}
      <ProblemList title="不完整的训练（未导入）" items={p.incomplete} tone="#ff7875" />
      <ProblemList title="无法读取的行" items={p.bad} tone="#ff7875" />
      <ProblemList title="请核对" items={p.warnings} tone="#ffc53d" />
    </View>
  );
}

/**
 * Exported because the list of earlier imports draws with block, blockTitle and problem from here;
 * a change to those three alters that list as well.
 */
export const styles = StyleSheet.create({
  note: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 22, marginBottom: 12 },
  changed: { color: '#ffc53d', fontSize: 14, lineHeight: 22, marginBottom: 12 },
  error: { color: '#ff7875', fontSize: 14, lineHeight: 22, marginVertical: 8 },
  card: { backgroundColor: AppGlobals.THEME_BK_DARK, borderRadius: 8, padding: 16, marginBottom: 12 },
  cardTitle: { color: '#ffffff', fontSize: 16, fontWeight: '500', marginBottom: 8 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  figureLabel: { color: 'rgba(255,255,255,0.6)', fontSize: 14 },
  figureValue: { color: '#ffffff', fontSize: 14, fontFamily: 'Oswald-Medium' },
  block: { marginTop: 12 },
  blockTitle: { color: '#ffffff', fontSize: 14, fontWeight: '500', marginBottom: 6 },
  problem: { color: 'rgba(255,255,255,0.7)', fontSize: 13, lineHeight: 20 },
  movement: {
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  movementHead: { flexDirection: 'row', alignItems: 'center' },
  movementName: { flex: 1, color: '#ffffff', fontSize: 14 },
  kind: { color: 'rgba(255,255,255,0.6)', fontSize: 13, marginHorizontal: 8 },
  partButton: { minWidth: 64, minHeight: 44, justifyContent: 'center', alignItems: 'flex-end' },
  partText: { color: AppGlobals.THEME_BLUE, fontSize: 14 },
  parts: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8 },
  chip: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    borderRadius: 6,
    minHeight: 44,
    minWidth: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginRight: 8,
    marginTop: 8,
  },
  chipOn: { backgroundColor: theme.blueFill, borderColor: theme.blueFill },
  chipText: { color: '#ffffff', fontSize: 14 },
});
