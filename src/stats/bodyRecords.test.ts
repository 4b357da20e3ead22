/*
 * Checks how stored measurements turn into latest values, chart series, ages and label texts. The
 * cases that need a current time take it from one fixed `now`, so their results do not depend on
 * the day they run. The time zone is process-wide state: it is set before `now` is built from
 * local fields, and put back once the tests are done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ageInDays, assembleBody, spotText, type BodyRecord } from './bodyRecords';

// A zone west of Greenwich, where a date read as UTC midnight falls on the evening before: ages
// counted from it would be a day off. 21:30 local on 2024-05-10 is already 05-11 in UTC.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
/**
 * Months count from 0, so 4 is May.
 */
const now = new Date(2024, 4, 10, 21, 30);
const rec = (type: string, weight: string | number, datestr: string): BodyRecord => ({
  type,
  weight,
  datestr,
});

describe('latest values and series', () => {
  it.each([
    [
      'the most recent date wins',
      [rec('weight', '70', '2024-05-07'), rec('weight', '71', '2024-05-10')],
      '71',
      0,
    ],
    [
      'order of the list does not matter',
      [rec('weight', '71', '2024-05-10'), rec('weight', '70', '2024-05-07')],
      '71',
      0,
    ],
    [
      'of one date, the record entered last wins',
      [
        rec('weight', '70', '2024-05-09'),
        rec('weight', '69.5', '2024-05-09'),
        rec('weight', '69', '2024-05-09'),
      ],
      '69',
      1,
    ],
    [
      'same date again after an older one',
      [
        rec('weight', 'a', '2024-05-09'),
        rec('weight', 'old', '2024-05-01'),
        rec('weight', 'b', '2024-05-09'),
      ],
      'b',
      1,
    ],
    [
      'same date before an older one',
      [
        rec('weight', 'a', '2024-05-09'),
        rec('weight', 'b', '2024-05-09'),
        rec('weight', 'old', '2024-05-01'),
      ],
      'b',
      1,
    ],
    [
      'a future date is the latest',
      [rec('weight', '70', '2024-05-10'), rec('weight', '72', '2024-05-12')],
      '72',
      -2,
    ],
  ])('%s', (_name, list, value, diff) => {
    // Records are sorted oldest first, ties by list position, and a record replaces the known
    // value when its age is no greater. Three weights of 05-09 all have age 1, so 70 gives way to
    // 69.5 and then to 69. A date two days ahead has age -2 and sorts last, so it wins.
    expect(assembleBody(list, now).bodyData.weight).toEqual({ value, diff });
  });

  it('charts every record of the twelve keys oldest first, in the fixed key order', () => {
    const { bodyData, assembleData } = assembleBody(
      [
        rec('weight', '71', '2024-05-10'),
        rec('weight', 70, '2024-05-07'),
        rec('arm_right', '35', '2024-05-01'),
        rec('arm', '34', '2024-05-01'),
        rec('__proto__', '1', '2024-05-01'),
        rec('weist', '80', 'not a date'),
      ],
      now,
    );
    expect(assembleData.map((c) => c.key)).toEqual([
      'weight',
      'neck',
      'arm_left',
      'arm_right',
      'bot',
      'cav_left',
      'cav_right',
      'shoulder',
      'chest',
      'weist',
      'leg_left',
      'leg_right',
    ]);
    // Weights pass through as they were stored: the number 70 and the text '71' keep their types.
    expect(assembleData[0]).toMatchObject({
      title: '体重',
      unit: 'kg',
      values: [70, '71'],
      dates: ['05-07', '05-10'],
    });
    expect(assembleData[3]).toMatchObject({
      title: '臂围(右)',
      unit: 'cm',
      values: ['35'],
      dates: ['05-01'],
    });
    expect(assembleData[9].values).toEqual([]);
    // `arm` has no chart but still gets a latest value, while the undated `weist` record is
    // dropped altogether. `__proto__` is stored like other keys because the result has no
    // prototype; on a plain object the lookup would find an inherited object and the record would
    // be lost.
    expect(Object.keys(bodyData).sort()).toEqual(['__proto__', 'arm', 'arm_right', 'weight']);
  });

  it('a failed or empty answer gives empty series', () => {
    expect(assembleBody(undefined, now).assembleData.every((c) => c.values.length === 0)).toBe(true);
  });
});

describe('ages', () => {
  it('count whole days between local midnights', () => {
    expect(ageInDays('2024-05-10', now)).toBe(0);
    expect(ageInDays('2024-05-09', now)).toBe(1);
    expect(ageInDays('2024-05-11', now)).toBe(-1);
    expect(ageInDays('2024-05-09', new Date(2024, 4, 10, 23, 59))).toBe(1);
    // The clocks go forward in this zone on 10 March, so these midnights are an hour short of 70
    // full days, yet the count must still be 70.
    expect(ageInDays('2024-03-01', now)).toBe(70);
    expect(ageInDays('', now)).toBeNaN();
  });
});

it('a figure label shows its name with the value in cm beside it, else its name alone', () => {
  expect(spotText({ value: '38', diff: 0 }, '脖围')).toBe('脖围 38cm');
  expect(spotText({ value: '', diff: 0 }, '脖围')).toBe('脖围');
  expect(spotText(undefined, '脖围')).toBe('脖围');
});
