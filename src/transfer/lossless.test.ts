// Everything a file holds lands in the record: kinds, effort, added load, titles, notes, line
// breaks, body parts of new movements, uneven supersets, identities and cut-off files.
import { describe, expect, it } from 'vitest';
import type { NormalMovementEntry, SupersetMovementEntry } from '../model/types';
import { guessBodyPart, movementKind } from './bodyParts';
import { withBodyPart } from './buildImport';
import type { SourceBlock } from './sourceTypes';
import { built, SETLOG_HEAD, setsOf } from './testImport';

/**
 * Fourteen columns. Each row below needs as many cells, empty ones included, or it would be listed
 * as bad. The closing line break lets rows be appended directly.
 */
const WORKOUTS_HEAD =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe\n';

describe('set kinds and effort', () => {
  // Case, spaces, underscores and hyphens are dropped before the lookup, so WARM_UP and warmup
  // meet at the same word. A plain number such as 3 is a position, and an ordinary set carries no
  // kind.
  it.each([
    ['W', 'warmup'],
    ['w', 'warmup'],
    ['WARM_UP', 'warmup'],
    ['Warm_Up', 'warmup'],
    ['warmup', 'warmup'],
    ['D', 'drop'],
    ['DROP_SET', 'drop'],
    ['dropset', 'drop'],
    ['F', 'failure'],
    ['FAILURE', 'failure'],
    ['failure', 'failure'],
    ['3', undefined],
  ])('Set Order %s is the kind %s', async (order, kind) => {
    const b = await built(`${SETLOG_HEAD}2025-02-03 18:00:00,A,,Squat,${order},100,5,,,,,\n`);
    expect(b.preview.bad).toEqual([]);
    expect(setsOf(b)[0].kind).toBe(kind);
    // The kind has a field of its own, so its spelling must not turn up in the comment as well.
    expect(setsOf(b)[0].comment).toBeUndefined();
  });

  // Both `normal` and an empty cell have to leave the kind unset, without the row being refused.
  it.each([
    ['warmup', 'warmup'],
    ['WARMUP', 'warmup'],
    ['dropset', 'drop'],
    ['failure', 'failure'],
    ['normal', undefined],
    ['', undefined],
  ])('set_type %s is the kind %s', async (type, kind) => {
    const b = await built(`${WORKOUTS_HEAD}A,2025-02-03 18:00,,,Squat,,,0,${type},100,5,,,\n`);
    expect(b.preview.bad).toEqual([]);
    expect(setsOf(b)[0].kind).toBe(kind);
  });

  // Effort goes to the nearest half: 8.3 / 0.5 = 16.6 rounds to 17, giving 8.5, and 7.74 / 0.5 =
  // 15.48 rounds to 15, giving 7.5. 5 and 11 stay outside the scale after rounding and yield no
  // effort.
  it.each([
    ['8', 8, null],
    ['8.3', 8.5, null],
    ['7.74', 7.5, null],
    ['10', 10, null],
    ['5', undefined, 'RPE 5'],
    ['11', undefined, 'RPE 11'],
  ])('RPE %s is the effort %s', async (cell, rpe, kept) => {
    const b = await built(`${SETLOG_HEAD}2025-02-03 18:00:00,A,,Squat,1,100,5,,,,,${cell}\n`);
    const set = setsOf(b)[0];
    expect(set.rpe).toBe(rpe);
    if (kept) {
      // Outside the scale: listed, and kept in the set's comment rather than lost.
      expect(set.comment).toBe(kept);
      expect(b.preview.warnings.map((w) => w.line)).toEqual([2]);
    } else expect(b.preview.warnings).toEqual([]);
  });
});

describe('added load, title, note and line breaks', () => {
  // The zero weights come first on purpose: deciding from the first rows alone would not show that
  // later sets carry a load.
  it('a weighted pull-up keeps its weight as the added load, even when the first pull-ups had none', async () => {
    const text =
      SETLOG_HEAD +
      '2025-02-01 18:00:00,Pull,,Pull Up,1,0,10,,,,,\n' +
      '2025-02-01 18:00:00,Pull,,Chin Up,1,0,12,,,,,\n' +
      '2025-02-08 18:00:00,Pull,,Pull Up,1,20,6,,,,,\n' +
      '2025-02-08 18:00:00,Pull,,Chin Up,1,15,8,,,,,\n';
    // The unit passed here stands in for the user's choice, and it is what the loads below are
    // expected to carry.
    const b = await built(text, 'lbs');
    // The built-in pull-up, and a new movement decided from all its rows: bodyweight.
    expect(b.preview.newMovements).toEqual([
      { ref: 'import:0', name: 'Chin Up', kind: 'bodyweight', part: '背' },
    ]);
    expect(b.request.customs[0]).toMatchObject({ type: '自重', selfWeightType: '背' });
    expect(setsOf(b, 0, 0)[0]).toMatchObject({ reps: '10', weight: null });
    // A weight of 0 is not an added load, so the field is absent rather than "0".
    expect(setsOf(b, 0, 0)[0].load).toBeUndefined();
    // The 20 moves from `weight` to `load`. The unit is written out because a bodyweight item's
    // own unit would otherwise read as kilograms.
    expect(setsOf(b, 1, 0)[0]).toMatchObject({ reps: '6', weight: null, load: '20', unit: 'lbs' });
    expect(setsOf(b, 1, 1)[0]).toMatchObject({ reps: '8', weight: null, load: '15', unit: 'lbs' });
    // A bodyweight set's volume stays its repetitions.
    expect(b.request.trainings[1].movement.map((e) => e.doneVolume)).toEqual([6, 8]);
  });

  // In these template strings `\\n` puts a backslash and an n into the file, not a line break. The
  // reader has to turn the pair into a real one.
  it.each([
    [
      'the comma layout',
      `${SETLOG_HEAD}2025-02-03 18:00:00,Push A,,Squat,1,100,5,,,"Deep\\nslow",Line one\\nLine two,\n`,
    ],
    [
      'the per-workout layout',
      `${WORKOUTS_HEAD}Push A,2025-02-03 18:00,,Line one\\nLine two,Squat,,Deep\\nslow,0,normal,100,5,,,\n`,
    ],
  ])('%s: the workout name and notes are the title and note, \\n a line break', async (_name, text) => {
    const b = await built(text);
    const t = b.request.trainings[0];
    expect(t).toMatchObject({ title: 'Push A', note: 'Line one\nLine two' });
    // The first layout takes this from its Notes column, the second from `exercise_notes`; both
    // end in the set's comment.
    expect(setsOf(b)[0].comment).toBe('Deep\nslow');
  });

  // 45 characters are cut to 40 for the title. The note then holds the full 45, a line break and
  // "Good", which is short enough to cause no second warning.
  it('a title over 40 characters keeps its whole text at the head of the note, and says so', async () => {
    const long = '推'.repeat(45);
    const b = await built(`${SETLOG_HEAD}2025-02-03 18:00:00,${long},,Squat,1,100,5,,,,Good,\n`);
    expect(b.request.trainings[0]).toMatchObject({ title: '推'.repeat(40), note: `${long}\nGood` });
    expect(b.preview.warnings).toHaveLength(1);
  });
});

// Outside cardio the record has no field for seconds, so they are kept as text in the comment, 45
// becoming "45s".
describe('times of sets that are not cardio', () => {
  it.each([
    ['a weighted carry', `${SETLOG_HEAD}2025-02-03 18:00:00,A,,Farmer's Walk,1,40,,,45,,,\n`, '40', '45s'],
    ['a weighted plank', `${SETLOG_HEAD}2025-02-03 18:00:00,A,,Plank,1,20,,,60,,,\n`, '20', '60s'],
    [
      'a timed strength set',
      `${SETLOG_HEAD}2025-02-03 18:00:00,A,,Bench Press,1,60,10,,40,,,\n`,
      '60',
      '40s',
    ],
    [
      'a per-workout carry',
      `${WORKOUTS_HEAD}A,2025-02-03 18:00,,,Farmer's Walk,,,0,normal,32,,,60,\n`,
      '32',
      '60s',
    ],
  ])('%s keeps its weight, and its time in the comment', async (_name, text, weight, time) => {
    const set = setsOf(await built(text))[0];
    expect(set.weight).toBe(weight);
    // A value here would make a strength set look like cardio.
    expect(set.cardioTime).toBeUndefined();
    expect(set.comment).toBe(time);
  });

  // The counterpart of the cases above: 600 seconds become "10:00", and repeating them in the
  // comment would store the time twice.
  it('a cardio set keeps its time in its own field, not again in the comment', async () => {
    const set = setsOf(await built(`${SETLOG_HEAD}2025-02-03 18:00:00,A,,Running,1,,,,600,,,\n`))[0];
    expect(set.cardioTime).toBe('10:00');
    expect(set.comment).toBeUndefined();
  });
});

describe('movements new to us', () => {
  // Many names share a word but not a body part, so the order of the guesses matters: Leg Curl is
  // legs while Spider Curl is biceps, Hanging Leg Raise is abdomen, and Bench Dip is triceps
  // though Bench Press is chest. Landmine Press matches nothing specific and falls to 其他.
  it.each([
    ['Incline Bench Press (Smith)', '胸'],
    ['Cable Fly', '胸'],
    ['Pendlay Row', '背'],
    ['Neutral Grip Pull-Up', '背'],
    ['Romanian Deadlift', '背'],
    ['Leg Curl (Machine)', '腿'],
    ['Bulgarian Split Squat', '腿'],
    ['Seated Calf Raise', '腿'],
    ['Overhead Press (Barbell)', '肩'],
    ['Cable Face Pull', '肩'],
    ['Lateral Raise (Cable)', '肩'],
    ['Spider Curl', '二头'],
    ['Skull Crusher', '三头'],
    ['Rope Pushdown', '三头'],
    ['Bench Dip', '三头'],
    ['Hanging Leg Raise', '腹部'],
    ['Cable Crunch', '腹部'],
    ['Glute Kickback', '臀部'],
    ['Rowing Machine', '有氧'],
    ['Elliptical Trainer', '有氧'],
    ['Landmine Press', '其他'],
  ])('%s is guessed as %s', (name, part) => {
    expect(guessBodyPart(name)).toBe(part);
  });

  // Builds a block from just the fields a case cares about. The spread comes last so that given
  // values replace the defaults; `line` is merely the position in the list.
  const block = (sets: Partial<SourceBlock['sets'][number]>[]): SourceBlock => ({
    name: 'x',
    supersetId: '',
    notes: [],
    sets: sets.map((s, i) => ({
      line: i,
      kind: 'normal',
      weight: null,
      weightUnit: 'kg',
      reps: null,
      distance: null,
      distanceUnit: null,
      seconds: null,
      rpe: null,
      notes: '',
      restAfter: null,
      ...s,
    })),
  });
  // One distance makes Sled cardio despite its loaded block, and Ring Dip is bodyweight by name
  // although both sets are loaded. Otherwise the share of bare sets decides: two of three for
  // Nordic, one of three for Hack Squat.
  it.each([
    ['a distance anywhere', 'Sled', [block([{ weight: 50, reps: 5 }]), block([{ distance: 0.2 }])], 'cardio'],
    ['time only', 'Dead Hang', [block([{ seconds: 40 }, { seconds: 45 }])], 'timed'],
    [
      'a bodyweight name',
      'Ring Dip',
      [block([{ weight: 20, reps: 5 }]), block([{ weight: 25, reps: 5 }])],
      'bodyweight',
    ],
    [
      'mostly bare repetitions',
      'Nordic',
      [block([{ reps: 5 }, { reps: 5 }]), block([{ reps: 4, weight: 5 }])],
      'bodyweight',
    ],
    [
      'first bare, then loaded',
      'Hack Squat',
      [
        block([{ reps: 10 }]),
        block([
          { reps: 8, weight: 100 },
          { reps: 8, weight: 100 },
        ]),
      ],
      'normal',
    ],
  ])('%s: %s is %s', (_why, name, blocks, kind) => {
    expect(movementKind(name, blocks)).toBe(kind);
  });

  it('the preview changes a guessed body part everywhere the movement is named', async () => {
    // Landmine Press appears once alone and once inside superset s1, so both entry shapes have to
    // follow the change.
    const text =
      WORKOUTS_HEAD +
      'A,2025-02-03 18:00,,,Landmine Press,,,0,normal,30,10,,,\n' +
      'A,2025-02-03 18:00,,,Landmine Press,s1,,0,normal,30,10,,,\n' +
      'A,2025-02-03 18:00,,,Squat,s1,,0,normal,100,5,,,\n';
    const b = await built(text);
    expect(b.preview.newMovements[0].part).toBe('其他');
    const moved = withBodyPart(b, 'import:0', '肩');
    expect(moved.preview.newMovements[0].part).toBe('肩');
    expect(moved.request.customs[0].type).toBe('肩');
    const [entry, sup] = moved.request.trainings[0].movement as [NormalMovementEntry, SupersetMovementEntry];
    expect(entry.type).toBe('肩');
    // `moves[0][0]` is the first round's first member. A superset item holds the part in both
    // `type` and `cate`, and they must agree.
    expect(sup.moves[0][0]).toMatchObject({ key: 'import:0', type: '肩', cate: '肩' });
    // The first build is left as it was.
    expect(b.request.customs[0].type).toBe('其他');
  });
});

describe('uneven supersets, identity and cut-off files', () => {
  // Squat has three sets and Lateral Raise one, with Squat's rows on both sides of it. They still
  // form one superset of three rounds.
  it('a round where a member has no set keeps that item empty; the preview counts sets', async () => {
    const text =
      WORKOUTS_HEAD +
      'A,2025-02-03 18:00,,,Squat,1,,0,normal,100,5,,,\n' +
      'A,2025-02-03 18:00,,,Lateral Raise (Dumbbell),1,,0,normal,10,12,,,\n' +
      'A,2025-02-03 18:00,,,Squat,1,,1,normal,100,5,,,\n' +
      'A,2025-02-03 18:00,,,Squat,1,,2,normal,100,5,,,\n';
    const b = await built(text);
    // Four sets were recorded; counting the places in three rounds of two would give six.
    expect(b.preview.sets).toBe(4);
    const sup = b.request.trainings[0].movement[0] as SupersetMovementEntry;
    // Outer lists are rounds, inner ones members. Rounds two and three keep a place for Lateral
    // Raise, so that members stay in the same column.
    expect(sup.moves.map((r) => r.map((i) => i.sets.reps))).toEqual([
      ['5', '12'],
      ['5', null],
      ['5', null],
    ]);
    expect(sup.moves[1][1].sets).toMatchObject({ reps: null, weight: null });
    // A round counts as done even when one member has nothing in it.
    expect(sup.doneMap).toEqual({ 0: true, 1: true, 2: true });
    // 100 × 5 for each Squat set and 10 × 12 for the raise: 1620 in total, the empty items adding
    // nothing.
    expect(sup.doneVolume).toBe(500 + 120 + 500 + 500);
  });

  it('a longer export with one workout changed: same identities, one new fingerprint', async () => {
    const first =
      SETLOG_HEAD +
      '2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n' +
      '2025-02-03 18:00:00,B,,Squat,1,100,5,,,,,\n';
    // B's weight goes from 100 to 105 and C is new. The changed row keeps its length, so the
    // fingerprint's length part stays equal and the hashes must tell the two apart.
    const longer =
      SETLOG_HEAD +
      '2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n' +
      '2025-02-03 18:00:00,B,,Squat,1,105,5,,,,,\n' +
      '2025-02-05 18:00:00,C,,Squat,1,110,5,,,,,\n';
    const [a, b] = [(await built(first)).request.trainings, (await built(longer)).request.trainings];
    // Identity rests on start and title, so the changed weight must not make B a different
    // workout.
    expect(b.map((t) => t.identity).slice(0, 2)).toEqual(a.map((t) => t.identity));
    expect(b[0].fingerprint).toBe(a[0].fingerprint);
    expect(b[1].fingerprint).not.toBe(a[1].fingerprint);
    expect(new Set(b.map((t) => t.identity)).size).toBe(3);
  });

  // Both files end in B's second row, after its name, so the row can be tied to B. B's complete
  // first row is given up with it, since importing half a workout would pass for the whole.
  it.each([
    [
      'mid-row',
      `${SETLOG_HEAD}2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n2025-02-03 18:00:00,B,,Squat,1,100,5,,,,,\n2025-02-03 18:00:00,B,,Bench Press,1,8`,
    ],
    [
      'inside a quoted note',
      `${SETLOG_HEAD}2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n2025-02-03 18:00:00,B,,Squat,1,100,5,,,,,\n2025-02-03 18:00:00,B,,Squat,2,100,5,,,"Felt`,
    ],
  ])('a file cut off %s lists its last workout as incomplete and imports the others', async (_how, text) => {
    const b = await built(text);
    expect(b.request.trainings.map((t) => t.title)).toEqual(['A']);
    expect(b.preview.incomplete).toHaveLength(1);
    expect(b.preview.incomplete[0].message).toContain('2025-02-03 B');
    // The cut row is set aside before its width is checked, so it is not reported twice.
    expect(b.preview.bad).toEqual([]);
  });

  // B has no complete row, so no workout was begun for it. The name is still readable, which keeps
  // the cut from being blamed on A.
  it('a file cut off in the first row of a workout keeps every workout before it', async () => {
    const b = await built(
      `${SETLOG_HEAD}2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n2025-02-03 18:00:00,B,,Sq`,
    );
    expect(b.request.trainings.map((t) => t.title)).toEqual(['A']);
    // The line is that of the cut row itself: header 1, A 2, B 3.
    expect(b.preview.incomplete).toEqual([{ line: 3, message: expect.stringContaining('2025-02-03 B') }]);
  });

  // The final line break shows that the row was finished, so its missing cells are an error of
  // that row alone. The first set of the same workout is still imported.
  it('a short last row of a file that ends with a line break is a bad row, not a cut', async () => {
    const b = await built(
      `${SETLOG_HEAD}2025-02-01 18:00:00,A,,Squat,1,100,5,,,,,\n2025-02-01 18:00:00,A,,Squat,2,100\n`,
    );
    expect(b.preview.incomplete).toEqual([]);
    expect(b.preview.bad).toHaveLength(1);
    expect(b.request.trainings).toHaveLength(1);
  });
});
