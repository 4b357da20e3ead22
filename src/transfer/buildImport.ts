// From what a file holds to what the service is asked to write, and the preview the user
// confirms first: figures, new movements with their kind and body part, what could not be read,
// what to check, and workouts cut off by the file's end.
import { LBS_TO_KG } from '../model/volume';
import type { ImportRequest, ImportTraining } from '../service/transferTypes';
import { customShape, type BodyPart, type MovementKind } from './bodyParts';
import { breather } from './csv';
import { blocksByName, Mapper } from './entries';
import type { NameMatcher } from './names';
import type { Problem, ReadResult, WeightUnitChoice } from './sourceTypes';
import { numberText } from './values';

export interface PreviewMovement {
  ref: string | number;
  name: string;
  kind: MovementKind;
  part: BodyPart;
}

export interface Preview {
  layoutTitle: string;
  /** The file's encoding as the preview names it; null for a text given as text. */
  encoding: string | null;
  workouts: number;
  sets: number;
  /** Distinct movements in the file. */
  movements: number;
  /** Names that match no movement and become movements of the user's own. */
  newMovements: PreviewMovement[];
  firstDate: string | null;
  lastDate: string | null;
  bad: Problem[];
  warnings: Problem[];
  /** Workouts the end of the file cut off: not imported. */
  incomplete: Problem[];
  rowCount: number;
  /** Why nothing can be imported from this file; null when it can. */
  refused: string | null;
}

export interface BuiltImport {
  request: ImportRequest;
  preview: Preview;
}

export const LIMITS = { weightKg: 1000, reps: 1000, earliest: '1990-01-01' };

/** A file is refused when more than this share of its rows cannot be read. */
export const MOST_ROWS = 0.5;

const WORKOUTS_PER_SLICE = 200;

function localDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function valueWarnings(read: ReadResult, unit: WeightUnitChoice, now: number): Problem[] {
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
  return out;
}

export async function buildImport(
  read: ReadResult,
  options: {
    unit: WeightUnitChoice;
    matcher: NameMatcher;
    source: string;
    encoding?: string | null;
    now?: number;
  },
): Promise<BuiltImport> {
  const warnings: Problem[] = [];
  const warn = (line: number, message: string) => void warnings.push({ line, message });
  const mapper = new Mapper(options.matcher, options.unit, blocksByName(read.workouts), warn);
  const trainings: ImportTraining[] = [];
  for (let i = 0; i < read.workouts.length; i++) {
    if (i > 0 && i % WORKOUTS_PER_SLICE === 0) await breather();
    trainings.push(mapper.training(read.workouts[i]));
  }
  warnings.push(...valueWarnings(read, options.unit, options.now ?? Date.now()));
  const dates = read.workouts.map((w) => w.datestr).sort();
  const sets = read.workouts.reduce((n, w) => n + w.blocks.reduce((m, b) => m + b.sets.length, 0), 0);
  let refused: string | null = null;
  if (read.rowCount > 0 && read.bad.length > read.rowCount * MOST_ROWS) {
    refused = `文件中大部分行无法读取（${read.rowCount} 行中有 ${read.bad.length} 行），没有导入任何内容。`;
  } else if (trainings.length === 0) {
    refused = '文件里没有可以导入的训练。';
  }
  const created = [...mapper.customs.values()];
  return {
    request: {
      source: options.source,
      layout: read.layout.id,
      customs: created.map((c) => c.custom),
      supersets: [],
      trainings,
      plans: [],
      notes: [],
      body: [],
    },
    preview: {
      layoutTitle: read.layout.title,
      encoding: options.encoding ?? null,
      workouts: trainings.length,
      sets,
      movements: mapper.seen.size,
      newMovements: created.map((c) => ({
        ref: c.custom.ref,
        name: c.custom.name,
        kind: c.kind,
        part: c.part,
      })),
      firstDate: dates[0] ?? null,
      lastDate: dates[dates.length - 1] ?? null,
      bad: read.bad,
      warnings: warnings.sort((a, b) => a.line - b.line),
      incomplete: read.incomplete,
      rowCount: read.rowCount,
      refused,
    },
  };
}

/**
 * The same import with one new movement in another body part: its stored shape and every entry
 * and superset item that names it follow. Copies what changes; the rest is shared.
 */
export function withBodyPart(built: BuiltImport, ref: string | number, part: BodyPart): BuiltImport {
  const moved = built.preview.newMovements.find((m) => m.ref === ref);
  if (!moved || moved.part === part) return built;
  const shape = customShape(moved.kind, part);
  const fields = {
    type: shape.type,
    ...(shape.selfWeightType ? { selfWeightType: shape.selfWeightType } : {}),
  };
  const trainings = built.request.trainings.map((t) => {
    if (!t.movement.some((e) => e.key === ref || e.moves?.some((r) => r.some((i) => i.key === ref))))
      return t;
    const movement = t.movement.map((e) => {
      if (e.moves) {
        if (!e.moves.some((r) => r.some((i) => i.key === ref))) return e;
        return {
          ...e,
          moves: e.moves.map((r) =>
            r.map((i) => (i.key === ref ? { ...i, type: shape.type, cate: shape.type } : i)),
          ),
        };
      }
      if (e.key !== ref) return e;
      const { selfWeightType: _old, ...rest } = e;
      return { ...rest, ...fields };
    });
    return { ...t, movement };
  });
  return {
    request: {
      ...built.request,
      customs: built.request.customs.map((c) => (c.ref === ref ? { ...c, ...shape } : c)),
      trainings,
    },
    preview: {
      ...built.preview,
      newMovements: built.preview.newMovements.map((m) => (m.ref === ref ? { ...m, part } : m)),
    },
  };
}
