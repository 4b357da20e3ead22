// A training is called by its name where it has one, by its number in the day where it has none.
import { describe, expect, it } from 'vitest';
import type { TrainingRecord } from '../model/types';
import { dayTabs } from './DayDetail';
import { trainingTitle } from './TrainingCard';

const record = (title?: string): TrainingRecord => ({
  id: 1,
  datestr: '2026-01-01',
  movement: [],
  start: 0,
  end: 0,
  types: [],
  title,
});

describe('a training’s name on Home and in the day list', () => {
  it.each([
    [undefined, '第 2 练', '第2练'],
    ['', '第 2 练', '第2练'],
    ['   ', '第 2 练', '第2练'],
    ['推日 A', '推日 A', '推日 A'],
  ])('title %j reads %s on Home and %s on its tab', (title, home, tab) => {
    expect(trainingTitle(1, title)).toBe(home);
    expect(dayTabs([record('腿日'), record(title)])[1].title).toBe(tab);
  });
});
