// The encodings a file may come in, and the CSV export: kinds, effort, added load, title, note,
// seconds, only done sets, exact pounds, and cells that no spreadsheet runs.
import { describe, expect, it } from 'vitest';
import type { NormalMovementEntry } from '../model/types';
import type { ExportData } from '../service/transferTypes';
import { guardCell, unguardCell } from './cellSafety';
import { decodeBytes } from './encoding';
import { trainingsCsv } from './exportCsv';
import { readImportFile } from './readFile';
import { built, SETLOG_HEAD, setsOf } from './testImport';

describe('encodings', () => {
  const text = `${SETLOG_HEAD}2025-02-03 18:00:00,推日 Crème,,杠铃卧推,1,100,5,,,备注 café,,\n`;
  // TextEncoder writes nothing but UTF-8, so the UTF-16 bytes are laid out by hand. Two bytes per
  // code unit follow the two-byte mark.
  const utf16 = (le: boolean) => {
    const out = new Uint8Array(2 + text.length * 2);
    out.set(le ? [0xff, 0xfe] : [0xfe, 0xff]);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // Low byte first for little-endian, high byte first for big-endian: 推 is U+63A8, so it
      // becomes a8 63 or 63 a8.
      out[2 + i * 2 + (le ? 0 : 1)] = c & 0xff;
      out[2 + i * 2 + (le ? 1 : 0)] = c >> 8;
    }
    return out;
  };
  // The encoder adds no mark, so one array serves both the plain case and the one that puts EF BB
  // BF in front.
  const utf8 = new TextEncoder().encode(text);
  // GB18030 bytes of the Chinese and accented characters above, written out by hand.
  const gbText = `${SETLOG_HEAD}2025-02-03 18:00:00,推日,,杠铃卧推,1,100,5,,,备注,,\n`;
  const gb = (() => {
    const codes: Record<string, number[]> = {
      推: [0xcd, 0xc6],
      日: [0xc8, 0xd5],
      杠: [0xb8, 0xdc],
      铃: [0xc1, 0xe5],
      卧: [0xce, 0xd4],
      备: [0xb1, 0xb8],
      注: [0xd7, 0xa2],
    };
    // A character outside the table goes out as its own code, which is right for ASCII alone; any
    // new Chinese character in `gbText` needs an entry above.
    return Uint8Array.from([...gbText].flatMap((ch) => codes[ch] ?? [ch.charCodeAt(0)]));
  })();
  const latinText = `${SETLOG_HEAD}2025-02-03 18:00:00,Crème brûlée day,,Squat,1,100,5,,,café,,\n`;
  // For è, û and é the code point equals the Windows-1252 byte. Each stands before a plain letter
  // or a comma, so `pairedShare` finds no pairs, gives 0, and the GB18030 attempt is passed over.
  const latin = Uint8Array.from([...latinText].map((ch) => ch.charCodeAt(0)));

  it.each([
    ['UTF-8', utf8, 'UTF-8', '推日 Crème'],
    ['UTF-8 with a mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8]), 'UTF-8（带 BOM）', '推日 Crème'],
    ['UTF-16 LE', utf16(true), 'UTF-16 LE', '推日 Crème'],
    ['UTF-16 BE', utf16(false), 'UTF-16 BE', '推日 Crème'],
    ['GB18030', gb, 'GB18030（GBK）', '推日'],
    ['Windows-1252', latin, 'Windows-1252', 'Crème brûlée day'],
  ])('%s is read and named', async (_name, bytes, encoding, title) => {
    const file = await readImportFile('f.csv', bytes);
    expect(file).toMatchObject({ kind: 'csv', encoding });
    // Narrows the union so that `file.read` type-checks; another kind has already failed the
    // expectation above, so this return hides nothing.
    if (file.kind !== 'csv') return;
    expect(file.read.workouts[0].title).toBe(title);
    expect(file.read.workouts[0].blocks[0].name).not.toContain('\ufffd');
  });

  // Each case stops at a different point or for a different reason. The first two are invalid
  // UTF-8 and hold a zero byte, which refuses them before any GB18030 or Windows-1252 attempt. The
  // last has a valid mark, but its 00 d8 is a high surrogate followed by "A", so the fatal decoder
  // throws.
  it.each([
    ['UTF-16 without its mark', utf16(true).subarray(2)],
    ['binary', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x81, 0x8d])],
    ['broken UTF-16', Uint8Array.from([0xff, 0xfe, 0x00, 0xd8, 0x41, 0x00])],
  ])('%s is refused as an encoding problem', async (_name, bytes) => {
    expect(decodeBytes(bytes).ok).toBe(false);
    const file = await readImportFile('f.csv', bytes);
    expect(file).toMatchObject({ kind: 'refused', message: expect.stringContaining('编码无法识别') });
  });
});

describe('the CSV export', () => {
  // Times are built in local time, and the export formats them with local getters, so the expected
  // text holds in any time zone. `over` is spread last and replaces the defaults.
  const training = (over: Partial<ExportData['trainings'][number]>): ExportData['trainings'][number] => ({
    id: 1,
    datestr: '2025-02-03',
    start: new Date(2025, 1, 3, 18, 0, 0).getTime(),
    end: new Date(2025, 1, 3, 19, 12, 5).getTime(),
    types: [],
    movement: [],
    ...over,
  });

  it('writes kinds, effort, added load, title, note and seconds, only done sets, and reads back the same', async () => {
    const csv = trainingsCsv([
      training({
        title: 'Push A',
        note: 'Line one\nLine two',
        movement: [
          {
            key: 'benchpress',
            label: '杠铃卧推',
            type: '胸',
            sets: [
              { reps: '10', weight: '40', unit: 'kg', done: true, kind: 'warmup' },
              { reps: '5', weight: '220', unit: 'lbs', done: true, rpe: 8.5 },
              { reps: '3', weight: '100', unit: 'kg', done: true, kind: 'failure', rpe: 10 },
              { reps: '5', weight: '100', unit: 'kg', done: false },
            ],
          },
          {
            key: 'pullup',
            label: '自重引体向上',
            type: '自重',
            selfWeight: true,
            sets: [{ reps: '6', weight: null, load: '20', unit: 'kg', done: true, kind: 'drop' }],
          },
        ],
      }),
    ]);
    // Rows end in CRLF while the note breaks with a bare LF, so the split keeps each row whole;
    // index 0 is the header.
    const lines = csv.split('\r\n');
    expect(lines[1]).toBe('2025-02-03 18:00:00,Push A,1h 12m 5s,杠铃卧推,W,40,10,,,,"Line one\nLine two",');
    // 220 lbs at 0.45359237 kg each.
    expect(lines[2]).toContain(',2,99.79,5,');
    // The undone set stays out; the note's line break sits inside each row's quoted cell.
    expect(csv.match(/^2025-02-03/gm)).toHaveLength(4);
    const back = await built(csv);
    const t = back.request.trainings[0];
    expect(t).toMatchObject({ title: 'Push A', note: 'Line one\nLine two' });
    // The file has no end column: the end comes back from the start plus "1h 12m 5s", 4325
    // seconds.
    expect(t.end - t.start).toBe((72 * 60 + 5) * 1000);
    const [bench, pull] = t.movement as NormalMovementEntry[];
    expect(bench.sets.map((s) => [s.kind, s.rpe, s.weight])).toEqual([
      ['warmup', undefined, '40'],
      [undefined, 8.5, '99.79'],
      ['failure', 10, '100'],
    ]);
    // For a bodyweight movement the Weight column carries the added load, so the 20 must return as
    // `load`.
    expect(pull.sets[0]).toMatchObject({ kind: 'drop', load: '20', reps: '6' });
  });

  // Plain negative numbers stay bare so they remain numbers. Text already starting with '= gets a
  // second apostrophe, otherwise the import could not tell it from a guarded =1.
  it.each([
    ['=SUM(A1)', true],
    ['+1', true],
    ['-x', true],
    ['@cmd', true],
    ['\tx', true],
    ['\rx', true],
    ['＝1+1', true],
    ['＋1', true],
    ['－1', true],
    ['＠x', true],
    ['   =1', true],
    ['\u3000=1', true],
    ['fine\n=HYPERLINK("x")', true],
    ['fine\r\n  +1', true],
    ["'=1", true],
    ['-12.5', false],
    ['-3', false],
    ['fine', false],
    ['a = b', false],
    ["it's", false],
  ])('the cell %j is guarded: %s', (text, guarded) => {
    expect(guardCell(text)).toBe(guarded ? `'${text}` : text);
    // And the import gives back the very text.
    expect(unguardCell(guardCell(text))).toBe(text);
  });

  it('a note and a name that look like formulas go out guarded and come back as they were', async () => {
    const csv = trainingsCsv([
      training({
        note: 'ok\n=1+1',
        movement: [
          {
            key: 9,
            label: '-Curl',
            type: '二头',
            sets: [{ reps: '5', weight: '2', unit: 'kg', done: true, comment: '@home' }],
          },
        ],
      }),
    ]);
    // The note begins harmlessly, yet its second line starts with =, so the whole cell gets the
    // apostrophe.
    expect(csv).toContain(`,'-Curl,1,2,5,,,'@home,"'ok\n=1+1",`);
    const back = await built(csv);
    expect(back.request.trainings[0].note).toBe('ok\n=1+1');
    expect(back.request.customs[0].name).toBe('-Curl');
    expect(setsOf(back)[0].comment).toBe('@home');
  });
});
