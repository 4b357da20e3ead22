// What the summary after "关闭训练" says: how long, how many sets, how much volume, which records
// fell, and the change in volume from the last training that began with the same movement.
import { RECORD_KIND_WORDS, type RecordKind } from '../../model/recordBreak';
import type { MovementEntry } from '../../model/types';
import { isSuperset } from '../../model/types';
import { entryDoneVolume } from '../../model/volume';

export interface SummaryRecord {
  label: string;
  kinds: RecordKind[];
}

export interface TrainingSummary {
  /** Seconds trained by the training timer; none when it never ran. */
  seconds: number | null;
  doneSets: number;
  volume: number;
  records: SummaryRecord[];
}

export interface VolumeChange {
  /** This training's volume less that one's. */
  diff: number;
  datestr: string;
  label: string;
}

export function doneSetCount(list: readonly MovementEntry[]): number {
  let n = 0;
  for (const entry of list) {
    if (!entry) continue;
    if (isSuperset(entry)) n += entry.moves.filter((_r, k) => entry.doneMap?.[k] === true).length;
    else if (Array.isArray(entry.sets)) n += entry.sets.filter((s) => s?.done === true).length;
  }
  return n;
}

const listVolume = (list: readonly MovementEntry[]) =>
  list.reduce((sum, entry) => sum + (entry ? entryDoneVolume(entry) : 0), 0);

export function summarize(
  list: readonly MovementEntry[],
  times: { start: number; end: number },
  records: readonly (RecordKind[][] | undefined)[],
  now = Date.now(),
): TrainingSummary {
  const fallen: SummaryRecord[] = [];
  list.forEach((entry, i) => {
    const kinds = new Set((records[i] ?? []).flat());
    if (kinds.size) fallen.push({ label: entry.label, kinds: [...kinds] });
  });
  const stop = times.end || now;
  return {
    seconds: times.start > 0 && stop > times.start ? Math.floor((stop - times.start) / 1000) : null,
    doneSets: doneSetCount(list),
    volume: listVolume(list),
    records: fallen,
  };
}

export function volumeChange(
  list: readonly MovementEntry[],
  lead: { datestr: string; movement: MovementEntry[] } | null | undefined,
): VolumeChange | null {
  if (!lead || !Array.isArray(lead.movement) || !list[0]) return null;
  return { diff: listVolume(list) - listVolume(lead.movement), datestr: lead.datestr, label: list[0].label };
}

/** "杠铃卧推 · 同次数最大重量、估算1RM" */
export function recordLine(r: SummaryRecord): string {
  return `${r.label} · ${r.kinds.map((k) => RECORD_KIND_WORDS[k]).join('、')}`;
}

/** "+350 容量" / "−120 容量" / "持平" */
export function changeWords(diff: number): string {
  if (diff === 0) return '与上次持平';
  return `${diff > 0 ? '+' : '−'}${Math.abs(diff)} 容量`;
}
