/*
 * Pins the exact wording of the two texts by comparing whole strings, so a changed space or slash
 * fails a case. Small builders make movements with just the fields a case needs, and casts let
 * incomplete ones through. The number before 组 counts movements, not sets, while the percentage
 * pools the sets and rounds of all movements.
 */
import { describe, expect, it } from 'vitest';
import { deleteQuestion, summaryLine } from './summaryLine';
import { Fsec } from '../core/format';
import type { MovementEntry } from '../model/types';

const set = (done: boolean) => ({ reps: '10', weight: '50', unit: 'kg', done });
const normal = (...done: boolean[]) => ({ key: 'squat', label: '深蹲', type: '腿', sets: done.map(set) });
/**
 * Each round is one inner array, and `doneMap` marks rounds by index. Without an argument the key
 * is absent, not undefined. Rounds 0 and 2 of 3 give 66.67, expected as 66: cut, not rounded.
 */
const superset = (rounds: number, doneMap?: Record<string, boolean>) => ({
  superset: true,
  key: 7,
  label: '超级组',
  moves: Array.from({ length: rounds }, () => [{ key: 'squat', label: '深蹲', sets: { unit: 'kg' } }]),
  ...(doneMap ? { doneMap } : {}),
});

const T0 = 1_700_000_000_000;

describe('summaryLine', () => {
  // Pooling shows in the mixed row: 1 of 3 sets plus 1 of 1 round is 2 of 4, so 50%, where
  // averaging the movements would give 66%.
  it.each<[string, unknown[], number, number, string]>([
    [
      'three movements, half done, 125 s',
      [normal(true, false), normal(true, false), normal(true, false)],
      T0,
      T0 + 125_000,
      '3 组 / 完成 50% / 2分钟5秒',
    ],
    ['no sets and no rounds', [{ key: 'x', label: 'x' }], 0, 0, '1 组 / 完成 0%'],
    ['empty training', [], T0, T0 + 5_000, '0 组 / 完成 0% / 5秒'],
    [
      'superset rounds 0 and 2 of 3 done',
      [superset(3, { '0': true, '1': false, '2': true })],
      0,
      0,
      '1 组 / 完成 66%',
    ],
    ['superset without doneMap', [superset(2)], 0, 0, '1 组 / 完成 0%'],
    [
      'two movements of five sets count 2 组',
      [normal(true, true, true, true, true), normal(false, false, false, false, false)],
      0,
      0,
      '2 组 / 完成 50%',
    ],
    ['end 0: no duration', [normal(true)], T0, 0, '1 组 / 完成 100%'],
    ['start 0: no duration', [normal(true)], 0, T0, '1 组 / 完成 100%'],
    ['end before start: no duration', [normal(true)], T0, T0 - 60_000, '1 组 / 完成 100%'],
    ['under a second: no duration', [normal(true)], T0, T0 + 999, '1 组 / 完成 100%'],
    [
      'mixed normal and superset',
      [normal(true, false, false), superset(1, { '0': true })],
      0,
      0,
      '2 组 / 完成 50%',
    ],
    ['stale round marks are not clamped', [superset(1, { '0': true, '1': true })], 0, 0, '1 组 / 完成 200%'],
    ['hours', [normal(false)], T0, T0 + 3_661_000, '1 组 / 完成 0% / 1小时1分钟1秒'],
  ])('%s', (_name, movement, start, end, expected) => {
    expect(summaryLine(movement as MovementEntry[], start, end, Fsec)).toBe(expected);
  });

  it('treats a missing movement list as empty', () => {
    expect(summaryLine(undefined, 0, 0, Fsec)).toBe('0 组 / 完成 0%');
  });
});

describe('deleteQuestion', () => {
  const e = (label: string) => ({ key: label, label, sets: [] }) as unknown as MovementEntry;
  // Month 4 is May. Local date parts keep the expected 09:05 independent of the machine's time
  // zone.
  const nine = new Date(2024, 4, 1, 9, 5).getTime();
  it.each([
    [
      'two movements and a start',
      [e('卧推'), e('深蹲')],
      nine,
      '确定删除第 1 练吗？（09:05 开始：卧推、深蹲）',
    ],
    ['more than two', [e('卧推'), e('深蹲'), e('硬拉')], 0, '确定删除第 1 练吗？（卧推、深蹲 等 3 个动作）'],
    ['none', [], 0, '确定删除第 1 练吗？（没有动作）'],
    [
      'a long name, cut',
      [e('单臂绳索反向飞鸟（高位慢速）')],
      0,
      '确定删除第 1 练吗？（单臂绳索反向飞鸟（高…）',
    ],
  ])('%s', (_name, movement, start, text) => {
    // A start of 0 leaves the time out. The 14-character name keeps its first 10 before the
    // ellipsis.
    expect(deleteQuestion('第 1 练', movement, start)).toBe(text);
  });
});
