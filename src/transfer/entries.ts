// Workouts read from a foreign file become our training records: one training per workout, one
// entry per exercise block, supersets as rounds, every recorded set done with its volume counted.
import { Fsec } from '../core/format';
import type {
  MovementEntry,
  NormalMovementEntry,
  SetEntry,
  SupersetItem,
  SupersetMovementEntry,
  SupersetRound,
} from '../model/types';
import { entryDoneVolume } from '../model/volume';
import type { ImportCustom, ImportTraining } from '../service/transferTypes';
import { customShape, guessBodyPart, movementKind, type BodyPart, type MovementKind } from './bodyParts';
import { normalizeName, type NameMatcher } from './names';
import { setExtras, trainingText, type Warn } from './recordFields';
import type { SourceBlock, SourceSet, SourceWorkout, WeightUnitChoice } from './sourceTypes';
import { durationText, numberText } from './values';

/**
 * The common shape that a catalogue entry, a movement of the user's own and a newly made custom
 * are reduced to, so that normal and item need not know which one they got.
 */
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
const TIMED = '计时动作';

/** A movement the import creates, with what the preview shows of it. */
export interface NewMovement {
  custom: ImportCustom;
  kind: MovementKind;
  part: BodyPart;
}

/**
 * Zero counts as absent here: 60 seconds with weight 0 or null is timed, 60 seconds with weight 20
 * is not.
 */
function isTimedSet(s: SourceSet): boolean {
  return !!(s.seconds || s.distance) && !s.weight;
}

/** Every block of every workout, by the name it is matched under. */
export function blocksByName(workouts: SourceWorkout[]): Map<string, SourceBlock[]> {
  const out = new Map<string, SourceBlock[]>();
  for (const w of workouts) {
    for (const b of w.blocks) {
      const k = normalizeName(b.name);
      const list = out.get(k);
      if (list) list.push(b);
      else out.set(k, [b]);
    }
  }
  return out;
}

export class Mapper {
  readonly customs = new Map<string, NewMovement>();
  readonly seen = new Set<string>();

  constructor(
    private readonly matcher: NameMatcher,
    private readonly unit: WeightUnitChoice,
    /** All blocks of the file by name: a new movement's kind is decided from all of them. */
    private readonly allBlocks: Map<string, SourceBlock[]>,
    private readonly warn: Warn,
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
    const own = hit?.kind === 'own' ? hit.movement : this.newCustom(name).custom;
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

  private newCustom(name: string): NewMovement {
    const k = normalizeName(name);
    let c = this.customs.get(k);
    if (!c) {
      const kind = movementKind(name, this.allBlocks.get(k) ?? []);
      const part = kind === 'cardio' ? '有氧' : guessBodyPart(name);
      c = {
        custom: { ref: `import:${this.customs.size}`, name, ...customShape(kind, part), unit: 'kg' },
        kind,
        part,
      };
      this.customs.set(k, c);
    }
    return c;
  }

  /**
   * A unit given by the set wins over the one chosen for the file, so a file may mix kg and lbs.
   */
  weightUnit(s: SourceSet): WeightUnitChoice {
    return s.weightUnit ?? this.unit;
  }

  distanceText(s: SourceSet): string | null {
    if (!s.distance) return null;
    const unit = s.distanceUnit ?? (this.weightUnit(s) === 'lbs' ? 'mi' : 'km');
    return `${numberText(s.distance)} ${unit}`;
  }

  /**
   * What the set's comment carries: the block's notes, what has no field of its own (the distance,
   * and the time unless `timeStored`: a weighted carry or plank keeps its seconds), the set's notes.
   */
  comment(s: SourceSet, lead: string[], kept: string[], timeStored: boolean): string | undefined {
    const time = !timeStored && s.seconds ? Fsec(s.seconds) : '';
    const tags = [this.distanceText(s) ?? '', time, ...kept].filter((t) => t !== '');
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
        unit: hasWeight || m.selfWeight ? this.weightUnit(s) : 'kg',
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
      const { fields, kept } = setExtras(s, m.selfWeight, this.weightUnit(s), this.warn);
      Object.assign(set, fields);
      const comment = this.comment(s, i === 0 ? lead : [], kept, cardio);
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

  /** One member's values in one round; a member without a set in that round stays empty. */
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
    const extras = s ? setExtras(s, m.selfWeight, this.weightUnit(s), this.warn) : { fields: {}, kept: [] };
    Object.assign(values, extras.fields);
    const comment = s
      ? this.comment(s, lead, extras.kept, m.cardio && !m.selfWeight)
      : lead.length
        ? lead.join('\n')
        : undefined;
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
      // A round is done when the file recorded a set of it; a member missing from it stays empty.
      if (blocks.some((b) => b.sets[r])) doneMap[r] = true;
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
    const text = trainingText(w, this.warn);
    let lead = text.spill;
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
    return {
      identity: w.identity,
      fingerprint: w.fingerprint,
      datestr: w.datestr,
      start: w.start,
      end: w.end,
      ...text.fields,
      movement,
    };
  }
}

/** A superset's rows may alternate between its movements: each movement is one member. */
function supersetMembers(blocks: SourceBlock[]): SourceBlock[] {
  // Rows alternating A, B, A, B arrive as four blocks of one set and leave as A with two sets and
  // B with two. The map keeps the order in which names first appear.
  const byName = new Map<string, SourceBlock>();
  for (const b of blocks) {
    const m = byName.get(b.name);
    if (m) {
      m.sets.push(...b.sets);
      // The pushes change the stored block, which is why the branch below copies both arrays:
      // buildImport counts sets and looks for warnings in the source blocks afterwards, and would
      // otherwise meet some sets twice.
      m.notes.push(...b.notes.filter((n) => !m.notes.includes(n)));
    } else byName.set(b.name, { ...b, sets: [...b.sets], notes: [...b.notes] });
  }
  return [...byName.values()];
}

/** Zero is how these files leave a value out (a plank has 0 repetitions). */
function num(n: number | null | undefined): string | null {
  return n ? numberText(n) : null;
}
