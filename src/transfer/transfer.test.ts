/*
 * Feeds small files, written out as strings, through readImportFile and buildImport, and checks
 * both results: the request to be written and the preview with its counts, bad lines and warnings.
 * One case therefore covers recognising the file, reading its rows and matching its movements
 * together. The first group takes good files, the second refusals, bad rows and warnings, and the
 * last turns imported workouts into CSV and imports that text again. The fixed time and the
 * matcher are shared but not changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { NormalMovementEntry, SupersetMovementEntry } from '../model/types';
import { buildImport } from './buildImport';
import { trainingsCsv } from './exportCsv';
import { nameMatcher } from './names';
import { readImportFile, sizeRefusal } from './readFile';
import type { ImportRequest } from '../service/transferTypes';

// Small files of our own in each layout, one row of each kind that matters.
const SETLOG =
  '\ufeffDate,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Bench Press (Barbell),W,40,10,0,0,,Felt strong,\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Bench Press (Barbell),1,100,5,0,0,"Paused\r\nat the chest",Felt strong,8\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Push Up,1,0,20,0,0,,Felt strong,\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Plank,1,0,0,0,90,,Felt strong,\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Running,1,0,0,5,1800,,Felt strong,\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,"Cable Face Pull, rope",1,15,12,0,0,,Felt strong,\r\n' +
  '2025-02-03 18:05:00,Push day,1h 12m,Bench Press (Barbell),1,80,8,0,0,,Felt strong,\r\n';

/**
 * Here the unit stands in a column beside each value, so one exercise can mix kg and lbs. The Rest
 * Timer and Note rows describe a set without being one: of the five rows only three count as sets.
 */
const SETLOG_UNITS =
  'Date;Workout Name;Duration (sec);Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes\n' +
  '2025-02-05 07:30:00;Legs;3600;Squat (Barbell);1;102,5;kg;5;;;;;;\n' +
  '2025-02-05 07:30:00;Legs;3600;Squat (Barbell);Rest Timer;;;;;;;120;;\n' +
  '2025-02-05 07:30:00;Legs;3600;Squat (Barbell);2;225;lbs;5;;;;;;\n' +
  '2025-02-05 07:30:00;Legs;3600;Squat (Barbell);Note;;;;;;;;Belt on;\n' +
  '2025-02-05 07:30:00;Legs;3600;Running;1;;;;;2,5;km;900;;\n';

/**
 * The units stand in the column names instead, and the times have no seconds, which parseMoment
 * accepts. The distance is in metres, unlike the kilometres of the file above.
 */
const SETLOG_UNIT_NAMES =
  'Date;Workout Name;Duration (sec);Exercise Name;Set Order;Weight (kg);Reps;Distance (meters);Seconds;Notes;Workout Notes;RPE\n' +
  '2025-02-06 19:00;Pull;2700;Deadlift (Barbell);1;140,5;3;;;;;\n' +
  '2025-02-06 19:00;Pull;2700;Rowing Machine;1;;;2000;480;;;\n';

/**
 * The doubled backslash puts a backslash and the letter n into the file, not a line break. The two
 * exercises with superset_id 1 alternate row by row, so the reader has to pair their sets by
 * set_index.
 */
const WORKOUTS =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Pull Up,,,0,warmup,,10,,,\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Lateral Raise (Dumbbell),1,Slow,0,normal,10,12,,,\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Bicep Curl (Dumbbell),1,,0,normal,12,10,,,\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Lateral Raise (Dumbbell),1,Slow,1,dropset,8,12,,,\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Bicep Curl (Dumbbell),1,,1,failure,12,8,,,9\n' +
  'Upper,"3 Feb 2025, 18:05","3 Feb 2025, 19:10",Line one\\nLine two,Plank,,,0,normal,,,,60,\n';

/**
 * Fixed so that the warning about future dates does not depend on the day the tests run:
 * 2030-01-01 lies after it, the 2025 rows before it.
 */
const NOW = new Date(2026, 0, 1).getTime();
/**
 * Stands for a movement the user already has. Its name is in lower case while the file writes
 * "Rowing Machine", so a match proves that case is ignored.
 */
const matcher = nameMatcher([
  { id: 77, name: 'rowing machine', type: '有氧', cardio: true, selfWeightType: '' },
]);

/**
 * A refused file throws with the refusal as its message, so a failing case shows why the file was
 * not read. The unit matters for files that name none; a row with its own unit keeps it.
 */
async function imported(text: string, unit: 'kg' | 'lbs' = 'kg') {
  const file = await readImportFile('f.csv', text);
  if (file.kind !== 'csv') throw new Error(JSON.stringify(file));
  return await buildImport(file.read, { unit, matcher, source: 'f.csv', now: NOW });
}

/**
 * Blanks the fields that record what was done, leaving the cases to compare what the file said.
 * The cast is for typing only: an entry without a sets list gives undefined instead of throwing.
 */
function sets(req: ImportRequest, training = 0) {
  return req.trainings[training].movement.map((e) =>
    (e as NormalMovementEntry).sets?.map((s) => ({
      ...s,
      done: undefined,
      user_rep: undefined,
      user_weight: undefined,
    })),
  );
}

describe('reading each layout into training entries', () => {
  it('the comma layout, in the unit the user confirmed', async () => {
    const { request, preview } = await imported(SETLOG, 'lbs');
    // Seven rows give seven sets, warm-up included. Bench press appears in two separate blocks but
    // counts as one movement, hence five here against six entries below.
    expect(preview).toMatchObject({ workouts: 1, sets: 7, movements: 5, bad: [], refused: null });
    // Only the name that matched nothing is listed. Its ref serves as the key of the entry and as
    // the ref in customs, which ties the two together before the movement has a stored id.
    expect(preview.newMovements).toEqual([
      { ref: 'import:0', name: 'Cable Face Pull, rope', kind: 'normal', part: '肩' },
    ]);
    const t = request.trainings[0];
    expect(t).toMatchObject({ datestr: '2025-02-03', start: new Date(2025, 1, 3, 18, 5).getTime() });
    // "1h 12m" is 72 minutes, and the end is the start plus that duration.
    expect(t.end - t.start).toBe(72 * 60 * 1000);
    const e = t.movement as NormalMovementEntry[];
    expect(e.map((x) => [x.key, x.label, x.cardio])).toEqual([
      ['benchpress', '杠铃卧推', false],
      ['pushup', '俯卧撑', false],
      ['plank', '平板支撑', true],
      ['running', '跑步', true],
      ['import:0', 'Cable Face Pull, rope', false],
      // A block met again is an entry of its own.
      ['benchpress', '杠铃卧推', false],
    ]);
    // A weight of 0 becomes null, not the text "0". Durations are written as minutes and seconds,
    // so 90 becomes 01:30 and 1800 becomes 30:00. The distance moves into the comment, in miles
    // because the file was confirmed as lbs.
    expect(sets(request)).toMatchObject([
      [
        { reps: '10', weight: '40', unit: 'lbs', kind: 'warmup' },
        { reps: '5', weight: '100', unit: 'lbs', rpe: 8, comment: 'Paused\r\nat the chest' },
      ],
      [{ reps: '20', weight: null }],
      [{ reps: null, weight: null, cardioTime: '01:30' }],
      [{ cardioTime: '30:00', comment: '5 mi' }],
      [{ reps: '12', weight: '15', unit: 'lbs' }],
      [{ reps: '8', weight: '80' }],
    ]);
    // Done marks set, volume by the model's rule: 10 × 40 lbs + 5 × 100 lbs, bodyweight = reps.
    expect(e[0].sets.every((s) => s.done)).toBe(true);
    // Volume is in whole kilograms, cut down for each set before adding: 400 lbs is 181.4 kg and
    // 500 lbs is 226.8 kg, giving 181 + 226 = 407. Converting the 900 lbs at once would give 408.
    // The timed entries count 0.
    expect(e.map((x) => x.doneVolume)).toEqual([181 + 226, 20, 0, 0, 81, 290]);
    expect(request.customs).toEqual([
      {
        ref: 'import:0',
        name: 'Cable Face Pull, rope',
        type: '肩',
        cardio: false,
        selfWeightType: '',
        unit: 'kg',
      },
    ]);
  });

  it('the semicolon layouts: unit columns, units in the names, decimal commas, rest and note rows', async () => {
    const { request, preview } = await imported(SETLOG_UNITS);
    expect(preview).toMatchObject({ workouts: 1, sets: 3, bad: [] });
    // A bare number in this duration column is read as seconds, so 3600 is one hour.
    expect(request.trainings[0].end - request.trainings[0].start).toBe(3600 * 1000);
    // The rest of 120 seconds and the note "Belt on" both end up on the first set, although the
    // note row comes after the second. The 225 lbs set keeps its unit in a file imported as kg.
    expect(sets(request)).toMatchObject([
      [
        { reps: '5', weight: '102.5', unit: 'kg', time: 120, timeLabel: '2m0s', comment: 'Belt on' },
        { reps: '5', weight: '225', unit: 'lbs' },
      ],
      [{ cardioTime: '15:00', comment: '2.5 km' }],
    ]);

    const named = await imported(SETLOG_UNIT_NAMES);
    expect(named.preview.layoutTitle).toContain('带单位');
    expect(named.request.trainings[0].end - named.request.trainings[0].start).toBe(2700 * 1000);
    // The metres from the column name reach the comment unconverted, and 480 seconds become 08:00.
    expect(sets(named.request)).toMatchObject([
      [{ reps: '3', weight: '140.5', unit: 'kg' }],
      [{ cardioTime: '08:00', comment: '2000 m' }],
    ]);
    // Matched to the user's own movement, whatever the case.
    expect(named.request.trainings[0].movement[1]).toMatchObject({ key: 77, cardio: true });
    // Both names matched, one a built-in movement and one the user's own, so no movement has to be
    // created.
    expect(named.request.customs).toEqual([]);
  });

  it('the per-workout layout: dates with month names, literal \\n in notes, supersets as rounds', async () => {
    const { request, preview } = await imported(WORKOUTS);
    expect(preview).toMatchObject({ workouts: 1, sets: 6, bad: [], firstDate: '2025-02-03' });
    const t = request.trainings[0];
    // From 18:05 to 19:10 is 65 minutes; this layout gives an end time instead of a duration.
    expect(t.end - t.start).toBe(65 * 60 * 1000);
    // Six rows become three entries, since the four superset rows fold into one. The cast only
    // tells the compiler which shape to expect at each place.
    const [pull, sup, plank] = t.movement as [
      NormalMovementEntry,
      SupersetMovementEntry,
      NormalMovementEntry,
    ];
    // A bodyweight set has no weight to multiply, so its ten repetitions count as a volume of 10.
    expect(pull).toMatchObject({ key: 'pullup', selfWeight: true, doneVolume: 10 });
    expect(pull.sets[0]).toMatchObject({ reps: '10', weight: null, kind: 'warmup' });
    expect(pull.sets[0].comment).toBeUndefined();
    expect(t).toMatchObject({ title: 'Upper', note: 'Line one\nLine two' });
    expect(sup).toMatchObject({
      superset: true,
      label: '侧平举 + 哑铃双边弯举',
      doneMap: { 0: true, 1: true },
    });
    // The outer list is the rounds and the inner one the movements in a round. Rows with set_index
    // 0 form the first round and those with 1 the second, so each item holds a single set, not a
    // list.
    expect(sup.moves.map((r) => r.map((i) => [i.key, i.sets.reps, i.sets.weight]))).toEqual([
      [
        ['laderrow', '12', '10'],
        ['dumbbellcurl', '10', '12'],
      ],
      [
        ['laderrow', '12', '8'],
        ['dumbbellcurl', '8', '12'],
      ],
    ]);
    // The file's "dropset" is stored as "drop", and an empty rpe cell leaves the field undefined,
    // not 0.
    expect(sup.moves[1].map((i) => [i.sets.kind, i.sets.rpe])).toEqual([
      ['drop', undefined],
      ['failure', 9],
    ]);
    // Repetitions times weight over both rounds: 12 × 10, 10 × 12, 12 × 8 and 8 × 12, together
    // 432.
    expect(sup.doneVolume).toBe(120 + 120 + 96 + 96);
    expect(plank).toMatchObject({ key: 'plank', cardio: true });
    expect(plank.sets[0].cardioTime).toBe('01:00');
  });
});

describe('bad input', () => {
  // The file is passed under the name "x", without an extension, so the choice between the CSV and
  // JSON messages has to come from the text itself.
  it.each([
    ['a CSV of something else', 'name,price\nbread,2\n', 'Date, Workout Name'],
    ['a JSON file that is not our export', '{"items": []}', '不是 Ferrolog 的导出'],
    ['broken JSON', '{"trainings": [', '不是有效的 JSON'],
  ])('refuses %s, naming what was expected', async (_name, text, expected) => {
    const file = await readImportFile('x', text);
    expect(file.kind).toBe('refused');
    expect((file as { message: string }).message).toContain(expected);
  });

  it('imports the good rows of a file with a few bad ones, listing each bad line and why', async () => {
    const text =
      SETLOG +
      '2025-02-04 18:00:00,Arms,45m,Hammer Curl,1,12,abc,0,0,,,\r\n' +
      'yesterday,Arms,45m,Hammer Curl,2,12,10,0,0,,,\r\n' +
      '2025-02-04 18:00:00,Arms,45m,Hammer Curl,X,12,10,0,0,,,\r\n' +
      '2025-02-04 18:00:00,Arms,45m,Hammer Curl,3,12,10\r\n' +
      '2025-02-04 18:00:00,Arms,45m,Hammer Curl,4,12,10,0,0,,,\r\n';
    const { preview, request } = await imported(text);
    // Twelve rows with four bad ones stay below the share at which the whole file is refused.
    expect(preview.refused).toBeNull();
    // The quoted line break puts every later row one line further down.
    expect(preview.bad).toEqual([
      { line: 10, message: '次数 不是数字：“abc”' },
      { line: 11, message: '日期无法识别：“yesterday”' },
      { line: 12, message: '组序号无法识别：“X”' },
      { line: 13, message: '列数不对：这一行有 7 列，表头有 12 列' },
    ]);
    // The second workout comes from the one good row among the five added. The bad rows neither
    // add a set nor keep the good one out.
    expect(request.trainings).toHaveLength(2);
    expect(request.trainings[1].movement[0]).toMatchObject({ key: 'hammercurl', sets: [{ reps: '10' }] });
  });

  it('refuses a file where most rows are bad', async () => {
    const text =
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\n' +
      '2025-02-04 18:00:00,A,,Squat,1,100,5,,,,,\n' +
      'soon,A,,Squat,2,100,5,,,,,\n' +
      'later,A,,Squat,3,100,5,,,,,\n';
    const { preview } = await imported(text);
    // Two bad rows out of three are enough to refuse the file, and the message gives both counts.
    expect(preview.refused).toContain('3 行中有 2 行');
  });

  it('lists implausible values as warnings', async () => {
    const text =
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\n' +
      '1989-12-31 10:00:00,Old,,Squat,1,100,5,,,,,\n' +
      '2025-01-01 10:00:00,Heavy,,Squat,1,2300,5,,,,,\n' +
      '2025-01-01 10:00:00,Heavy,,Squat,2,2000,1200,,,,,\n' +
      '2030-01-01 10:00:00,Later,,Squat,1,100,5,,,,,\n';
    // The weight limit is compared in kilograms: 2300 lbs is about 1043 kg and is listed, while
    // 2000 lbs is about 907 kg and is not. That row is listed for its 1200 repetitions instead.
    const lbs = await imported(text, 'lbs');
    expect(lbs.preview.warnings).toEqual([
      { line: 2, message: '日期早于 1990 年：1989-12-31' },
      { line: 3, message: '重量超过 1000 kg：2300 lbs' },
      { line: 4, message: '次数超过 1000：1200' },
      { line: 5, message: '日期在未来：2030-01-01' },
    ]);
    // They are imported all the same once the user confirms.
    expect(lbs.request.trainings).toHaveLength(3);
    // Read as kilograms, the same 2300 and 2000 both pass the limit, so there are two weight
    // warnings.
    const kg = await imported(text, 'kg');
    expect(kg.preview.warnings.filter((w) => w.message.startsWith('重量'))).toHaveLength(2);
  });

  it('refuses a file over 20 MB before reading it', () => {
    // Exactly 20 × 1024 × 1024 bytes is still accepted; one byte more is refused. The check takes
    // only a size, so no large file is needed.
    expect(sizeRefusal(20 * 1024 * 1024)).toBeNull();
    expect(sizeRefusal(20 * 1024 * 1024 + 1)).toContain('20 MB');
  });

  it('keeps names and notes verbatim', async () => {
    const text =
      'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\n' +
      `2025-02-04 18:00:00,A,,"  <b>Curl</b> '; drop table",1,10,5,,,"=1+2 ""quoted""",,\n`;
    // The doubled quotes are CSV quoting and come back as single ones. Beyond that nothing may be
    // trimmed or escaped: the two leading spaces, the markup and the leading equals sign have to
    // survive.
    const { request } = await imported(text);
    expect(request.customs[0].name).toBe("  <b>Curl</b> '; drop table");
    expect((request.trainings[0].movement[0] as NormalMovementEntry).sets[0].comment).toBe('=1+2 "quoted"');
  });
});

describe('the CSV export', () => {
  it('is read back by the comma layout into the same sets', async () => {
    const { request } = await imported(SETLOG_UNITS);
    // The exporter takes stored workouts, so the imported ones are given an id and an empty types
    // list first.
    const csv = trainingsCsv(request.trainings.map((t, i) => ({ ...t, id: i + 1, types: [] })));
    expect(csv.startsWith('\ufeffDate,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,')).toBe(
      true,
    );
    // The comma layout has no unit column, so the unit passed here has to be kg, which is what the
    // export writes. Passing lbs would label the converted numbers wrongly.
    const back = await imported(csv, 'kg');
    expect(back.preview.bad).toEqual([]);
    const squat = (back.request.trainings[0].movement[0] as NormalMovementEntry).sets;
    // 225 lbs goes out in kilograms, converted exactly.
    expect(squat.map((s) => [s.reps, s.weight, s.unit])).toEqual([
      ['5', '102.5', 'kg'],
      ['5', '102.058', 'kg'],
    ]);
    expect(back.request.trainings[0].movement[1]).toMatchObject({
      key: 'running',
      sets: [{ cardioTime: '15:00' }],
    });
  });
});
