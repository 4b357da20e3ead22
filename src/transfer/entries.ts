// Workouts read from a foreign file become our training records: one training per workout, one
// entry per exercise block, supersets as rounds, every set done with its volume counted.
import { Fsec } from '../core/format';
import type {
  MovementEntry,
  NormalMovementEntry,
  SetEntry,
  SupersetItem,
  SupersetMovementEntry,
  SupersetRound,
} from '../model/types';
import { entryDoneVolume, LBS_TO_KG } from '../model/volume';
import { breather } from './csv';
import type { Problem, ReadResult, SourceBlock, SourceSet, SourceWorkout, WeightUnitChoice } from './layouts';
import { normalizeName, type NameMatcher } from './names';
import { durationText, numberText } from './values';
import type { ImportCustom, ImportRequest, ImportTraining } from '../service/transferTypes';

export interface Preview {
  layoutTitle: string;
  workouts: number;
  sets: number;
  /** Distinct movements in the file. */
  movements: number;
  /** Names that match no movement and become movements of the user's own. */
  newMovements: string[];
  firstDate: string | null;
  lastDate: string | null;
  bad: Problem[];
  warnings: Problem[];
  rowCount: number;
  /** Why nothing can be imported from this file; null when it can. */
  refused: string | null;
}

interface Movement {
  key: string | number;
  label: string;
  type: string;
  cardio: boolean;
  isTimer: boolean;
  selfWeight: boolean;
  selfWeightType?: string;
}

const BODYWEIGHT = '自重';
const CARDIO = '有氧';
const TIMED = '计时动作';
const OTHER = '其他';
const KIND_LABEL = { normal: '', warmup: '热身', failure: '力竭', drop: '递减组' } as const;

export const LIMITS = { weightKg: 1000, reps: 1000, earliest: '1990-01-01' };

function isTimedSet(s: SourceSet): boolean {
  return !!(s.seconds || s.distance) && !s.weight;
}

/** The category a new movement of ours gets from how it was logged. */
function newMovementType(block: SourceBlock): Pick<ImportCustom, 'type' | 'cardio'> {
  if (block.sets.some(isTimedSet)) return { type: CARDIO, cardio: true };
  if (block.sets.every((s) => !s.weight && s.reps)) return { type: BODYWEIGHT, cardio: false };
  return { type: OTHER, cardio: false };
}

class Mapper {
  readonly customs = new Map<string, ImportCustom>();
  readonly seen = new Set<string>();

  constructor(
    private readonly matcher: NameMatcher,
    private readonly unit: WeightUnitChoice,
  ) {}

  movement(block: SourceBlock): Movement {
    const name = block.name;
    this.seen.add(normalizeName(name));
    const hit = this.matcher.match(name);
    if (hit?.kind === 'catalogue') {
      const e = hit.entry;
      return {
        key: e.id,
        label: e.name,
        type: e.type,
        cardio: !!e.cardio,
        isTimer: e.type === TIMED,
        selfWeight: e.type === BODYWEIGHT,
        ...(e.selfWeightType ? { selfWeightType: e.selfWeightType } : {}),
      };
    }
    const own = hit?.kind === 'own' ? hit.movement : this.newCustom(name, block);
    const id = hit?.kind === 'own' ? hit.movement.id : (own as ImportCustom).ref;
    return {
      key: id,
      label: own.name,
      type: own.type,
      cardio: own.cardio,
      isTimer: own.type === TIMED,
      selfWeight: own.type === BODYWEIGHT,
      ...(own.selfWeightType ? { selfWeightType: own.selfWeightType } : {}),
    };
  }

  private newCustom(name: string, block: SourceBlock): ImportCustom {
    const k = normalizeName(name);
    let c = this.customs.get(k);
    if (!c) {
      c = {
        ref: `import:${this.customs.size}`,
        name,
        ...newMovementType(block),
        selfWeightType: '',
        unit: 'kg',
      };
      this.customs.set(k, c);
    }
    return c;
  }

  weightUnit(s: SourceSet): WeightUnitChoice {
    return s.weightUnit ?? this.unit;
  }

  distanceText(s: SourceSet): string | null {
    if (!s.distance) return null;
    const unit = s.distanceUnit ?? (this.weightUnit(s) === 'lbs' ? 'mi' : 'km');
    return `${numberText(s.distance)} ${unit}`;
  }

  /** What the set's comment carries: its kind, RPE, distance and the notes, verbatim. */
  comment(s: SourceSet, lead: string[]): string | undefined {
    const tags = [
      KIND_LABEL[s.kind],
      s.rpe ? `RPE ${numberText(s.rpe)}` : '',
      this.distanceText(s) ?? '',
    ].filter((t) => t !== '');
    const lines = [...lead, ...(tags.length ? [tags.join(' · ')] : []), ...(s.notes.trim() ? [s.notes] : [])];
    return lines.length ? lines.join('\n') : undefined;
  }

  normal(block: SourceBlock, lead: string[]): NormalMovementEntry {
    const m = this.movement(block);
    const cardio = m.cardio || block.sets.some(isTimedSet);
    const sets = block.sets.map((s, i): SetEntry => {
      const hasWeight = !!s.weight && !m.selfWeight;
      const set: SetEntry = {
        reps: num(s.reps),
        weight: hasWeight ? numberText(s.weight!) : null,
        unit: hasWeight ? this.weightUnit(s) : 'kg',
        done: true,
        user_rep: !!s.reps,
        user_weight: hasWeight,
      };
      if (cardio && s.seconds) {
        set.cardioTime = durationText(s.seconds);
        set.user_cardioTime = true;
      }
      if (s.restAfter) {
        set.time = s.restAfter;
        set.timeLabel = Fsec(s.restAfter);
      }
      const comment = this.comment(s, i === 0 ? lead : []);
      if (comment !== undefined) set.comment = comment;
      return set;
    });
    const entry: NormalMovementEntry = {
      key: m.key,
      label: m.label,
      type: m.type,
      cardio,
      isTimer: m.isTimer,
      selfWeight: m.selfWeight,
      ...(m.selfWeightType ? { selfWeightType: m.selfWeightType } : {}),
      doneNumber: 0,
      sets,
      open: false,
    };
    return { ...entry, doneVolume: entryDoneVolume(entry) };
  }

  item(m: Movement, s: SourceSet | undefined, lead: string[]): SupersetItem {
    let values: SupersetItem['sets'];
    if (m.selfWeight) values = { reps: num(s?.reps), weight: null, unit: '体重(kg)' };
    else if (m.cardio) {
      const minutes = s?.seconds ? numberText(s.seconds / 60) : num(s?.weight);
      values = { reps: num(s?.reps), weight: minutes, unit: '分钟' };
    } else {
      values = {
        reps: num(s?.reps),
        weight: s?.weight ? numberText(s.weight) : null,
        unit: s ? this.weightUnit(s) : 'kg',
      };
    }
    const comment = s ? this.comment(s, lead) : undefined;
    // Items have no comment box; the text is kept with the values so that nothing is lost.
    if (comment !== undefined) (values as { comment?: string }).comment = comment;
    return {
      key: m.key,
      label: m.label,
      doneNumber: 0,
      type: m.type,
      isTimer: m.isTimer,
      cardio: m.cardio,
      selfWeight: m.selfWeight,
      sets: values,
      open: false,
      cate: m.type,
    };
  }

  superset(blocks: SourceBlock[], lead: string[]): SupersetMovementEntry {
    const members = blocks.map((b) => this.movement(b));
    const rounds = Math.max(...blocks.map((b) => b.sets.length));
    const moves: SupersetRound[] = [];
    const doneMap: Record<string, boolean> = {};
    for (let r = 0; r < rounds; r++) {
      moves.push(
        members.map((m, i) =>
          this.item(m, blocks[i].sets[r], r === 0 ? [...(i === 0 ? lead : []), ...blocks[i].notes] : []),
        ),
      );
      doneMap[r] = true;
    }
    const labels = members.map((m) => m.label);
    const entry: SupersetMovementEntry = {
      superset: true,
      key: `superset:${labels.join('+')}`,
      label: labels.join(' + '),
      moves,
      doneMap,
      timermap: {},
      timerLabelmap: {},
      open: false,
    };
    return { ...entry, doneVolume: entryDoneVolume(entry) };
  }

  training(w: SourceWorkout): ImportTraining {
    const movement: MovementEntry[] = [];
    const supersetsDone = new Set<string>();
    let lead = w.notes.trim() ? [w.notes] : [];
    for (const block of w.blocks) {
      if (block.supersetId !== '') {
        if (supersetsDone.has(block.supersetId)) continue;
        supersetsDone.add(block.supersetId);
        const members = supersetMembers(w.blocks.filter((b) => b.supersetId === block.supersetId));
        movement.push(
          members.length > 1
            ? this.superset(members, lead)
            : this.normal(members[0], [...lead, ...members[0].notes]),
        );
        lead = [];
        continue;
      }
      movement.push(this.normal(block, [...lead, ...block.notes]));
      lead = [];
    }
    return { fingerprint: w.fingerprint, datestr: w.datestr, start: w.start, end: w.end, movement };
  }
}

/** A superset's rows may alternate between its movements: each movement is one member. */
function supersetMembers(blocks: SourceBlock[]): SourceBlock[] {
  const byName = new Map<string, SourceBlock>();
  for (const b of blocks) {
    const m = byName.get(b.name);
    if (m) {
      m.sets.push(...b.sets);
      m.notes.push(...b.notes.filter((n) => !m.notes.includes(n)));
    } else byName.set(b.name, { ...b, sets: [...b.sets], notes: [...b.notes] });
  }
  return [...byName.values()];
}

/** Zero is how these files leave a value out (a plank has 0 repetitions). */
function num(n: number | null | undefined): string | null {
  return n ? numberText(n) : null;
}

function localDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function warningsOf(read: ReadResult, unit: WeightUnitChoice, now: number): Problem[] {
  const out: Problem[] = [];
  const today = localDate(now);
  for (const w of read.workouts) {
    if (w.datestr < LIMITS.earliest) out.push({ line: w.line, message: `日期早于 1990 年：${w.datestr}` });
    else if (w.datestr > today || w.start > now)
      out.push({ line: w.line, message: `日期在未来：${w.datestr}` });
    for (const b of w.blocks) {
      for (const s of b.sets) {
        const kg = s.weight === null ? 0 : (s.weightUnit ?? unit) === 'kg' ? s.weight : s.weight * LBS_TO_KG;
        if (kg > LIMITS.weightKg) {
          out.push({
            line: s.line,
            message: `重量超过 1000 kg：${numberText(s.weight!)} ${s.weightUnit ?? unit}`,
          });
        }
        if (s.reps !== null && s.reps > LIMITS.reps) {
          out.push({ line: s.line, message: `次数超过 1000：${numberText(s.reps)}` });
        }
      }
    }
  }
  return out.sort((a, b) => a.line - b.line);
}

export interface BuiltImport {
  request: ImportRequest;
  preview: Preview;
}

/** A file is refused when more than this share of its rows cannot be read. */
export const MOST_ROWS = 0.5;

const WORKOUTS_PER_SLICE = 200;

export async function buildImport(
  read: ReadResult,
  options: { unit: WeightUnitChoice; matcher: NameMatcher; source: string; now?: number },
): Promise<BuiltImport> {
  const mapper = new Mapper(options.matcher, options.unit);
  const trainings: ImportTraining[] = [];
  for (let i = 0; i < read.workouts.length; i++) {
    if (i > 0 && i % WORKOUTS_PER_SLICE === 0) await breather();
    trainings.push(mapper.training(read.workouts[i]));
  }
  const dates = read.workouts.map((w) => w.datestr).sort();
  const sets = read.workouts.reduce((n, w) => n + w.blocks.reduce((m, b) => m + b.sets.length, 0), 0);
  let refused: string | null = null;
  if (read.rowCount > 0 && read.bad.length > read.rowCount * MOST_ROWS) {
    refused = `文件中大部分行无法读取（${read.rowCount} 行中有 ${read.bad.length} 行），没有导入任何内容。`;
  } else if (trainings.length === 0) {
    refused = '文件里没有可以导入的训练。';
  }
  return {
    request: {
      source: options.source,
      layout: read.layout.id,
      customs: [...mapper.customs.values()],
      supersets: [],
      trainings,
      plans: [],
      notes: [],
      body: [],
    },
    preview: {
      layoutTitle: read.layout.title,
      workouts: trainings.length,
      sets,
      movements: mapper.seen.size,
      newMovements: [...mapper.customs.values()].map((c) => c.name),
      firstDate: dates[0] ?? null,
      lastDate: dates[dates.length - 1] ?? null,
      bad: read.bad,
      warnings: warningsOf(read, options.unit, options.now ?? Date.now()),
      rowCount: read.rowCount,
      refused,
    },
  };
}
