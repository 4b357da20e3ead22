// Importing other logs' files through the Me page, undoing it, and taking everything out again.
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

/**
 * Each entry holds a file and what the service must return for it, newest training first and sets
 * as [reps, weight] pairs. A null unit means that the column header names it. Among the cases: a
 * byte order mark, a line break inside a quoted note, zeros of a run that become null, the decimal
 * comma of 102,5 read as 102.5, a Rest Timer row that adds no set, and an empty weight that stays
 * null. Landmine Press keeps its own name, while the others get the app's.
 */
const files = {
  setlog: {
    name: 'setlog.csv',
    unit: 'kg',
    text:
      '\ufeffDate,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\r\n' +
      '2025-03-10 18:00:00,Push,1h 5m,Bench Press (Barbell),1,60,10,0,0,"Easy\r\nnext time more",,\r\n' +
      '2025-03-10 18:00:00,Push,1h 5m,Bench Press (Barbell),2,70,8,0,0,,,9\r\n' +
      '2025-03-10 18:00:00,Push,1h 5m,Landmine Press,1,20,12,0,0,,,\r\n' +
      '2025-03-12 07:00:00,Run,30m,Running,1,0,0,5,1800,,,\r\n',
    trainings: [
      { datestr: '2025-03-12', labels: ['跑步'], sets: [[null, null]] },
      {
        datestr: '2025-03-10',
        labels: ['杠铃卧推', 'Landmine Press'],
        sets: [
          ['10', '60'],
          ['8', '70'],
          ['12', '20'],
        ],
      },
    ],
  },
  semicolon: {
    name: 'units.csv',
    unit: null,
    text:
      'Date;Workout Name;Duration (sec);Exercise Name;Set Order;Weight (kg);Reps;Distance (meters);Seconds;Notes;Workout Notes;RPE\n' +
      '2025-04-01 19:00:00;Legs;3000;Squat (Barbell);1;102,5;5;;;;;\n' +
      '2025-04-01 19:00:00;Legs;3000;Squat (Barbell);Rest Timer;;;;90;;;\n' +
      '2025-04-01 19:00:00;Legs;3000;Squat (Barbell);2;102,5;5;;;;;\n',
    trainings: [
      {
        datestr: '2025-04-01',
        labels: ['深蹲'],
        sets: [
          ['5', '102.5'],
          ['5', '102.5'],
        ],
      },
    ],
  },
  workouts: {
    name: 'workouts.csv',
    unit: null,
    text:
      'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe\n' +
      'Back,"5 May 2025, 17:30","5 May 2025, 18:20",Good\\nsession,Pull Up,,,0,normal,,8,,,\n' +
      'Back,"5 May 2025, 17:30","5 May 2025, 18:20",Good\\nsession,Deadlift (Barbell),,,0,warmup,60,5,,,\n',
    trainings: [
      {
        datestr: '2025-05-05',
        labels: ['自重引体向上', '硬拉'],
        sets: [
          ['8', null],
          ['5', '60'],
        ],
      },
    ],
  },
};

/**
 * Asks the service directly with the guest's token, so the tests compare stored data and not what
 * the page shows.
 */
async function trainings(page: Page, token: string) {
  const answer = await page.request.get('/api/train', { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).res as {
    datestr: string;
    start: number;
    end: number;
    movement: {
      key: unknown;
      label: string;
      sets?: { reps: string | null; weight: string | null; done: boolean }[];
    }[];
  }[];
}

/**
 * Reduces a training to what a file can predict, leaving out keys and times. Sets of all movements
 * run together in order: two bench sets and one Landmine Press set become three pairs. A movement
 * without sets adds none.
 */
function shape(list: Awaited<ReturnType<typeof trainings>>) {
  return list.map((t) => ({
    datestr: t.datestr,
    labels: t.movement.map((e) => e.label),
    sets: t.movement.flatMap((e) => (e.sets ?? []).map((s) => [s.reps, s.weight])),
  }));
}

async function openImport(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '导入训练记录' }).click();
  await expect(page.getByRole('heading', { name: '导入训练记录' })).toBeVisible();
}

/**
 * The wait for the chooser starts before the click that opens it and is awaited only afterwards;
 * awaiting it first would block forever. The content comes from memory, encoded as UTF-8, so no
 * fixture file is needed.
 */
async function chooseFile(page: Page, name: string, text: string, mimeType = 'text/csv') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择文件' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(text) });
}

// One test per entry, each with its own guest, so the empty list expected before the import holds
// for every layout.
for (const [layout, file] of Object.entries(files)) {
  test(`imports the ${layout} layout once, and undo takes it out again`, async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await openImport(page);
    await chooseFile(page, file.name, file.text);
    const confirm = page.getByRole('button', { name: '确认导入' });
    if (file.unit) {
      // Nothing can be written before the unit is confirmed.
      await expect(page.getByText('文件里没有写重量单位')).toBeVisible();
      await expect(confirm).toBeDisabled();
      await page.getByRole('radio', { name: `重量单位 ${file.unit}` }).click();
    }
    const preview = page.getByLabel('导入预览');
    await expect(preview).toContainText(`${file.trainings.length} 次`);
    // Dates written as year-month-day sort correctly as text, so the first one is the earliest:
    // 2025-03-10 for setlog. map returns a new array, so sort leaves the expected order in files
    // untouched.
    await expect(preview).toContainText(file.trainings.map((t) => t.datestr).sort()[0]);
    // Choosing a file only fills the preview; the service must still be empty until the import is
    // confirmed.
    expect(await trainings(page, token)).toEqual([]);
    await confirm.click();
    await expect(page.getByLabel('导入结果')).toContainText(`已导入 ${file.trainings.length} 次训练`);

    // The result message has been awaited, so a single read is enough here.
    const stored = await trainings(page, token);
    expect(shape(stored)).toEqual(file.trainings);
    // every is true for an empty list too, but the comparison above has already shown that the
    // trainings are there. The end must lie after the start, as each sample gives a length, such
    // as 1h 5m.
    expect(stored.every((t) => t.start > 0 && t.end > t.start)).toBe(true);
    expect(stored.flatMap((t) => t.movement.flatMap((e) => e.sets ?? [])).every((s) => s.done)).toBe(true);

    // The same file again adds nothing.
    await page.getByRole('button', { name: '完成' }).click();
    await openImport(page);
    await chooseFile(page, file.name, file.text);
    // The unit choice does not carry over from the first import, so it has to be made again.
    if (file.unit) await page.getByRole('radio', { name: `重量单位 ${file.unit}` }).click();
    await page.getByRole('button', { name: '确认导入' }).click();
    await expect(page.getByLabel('导入结果')).toContainText('都已经导入过了');
    // Still 2 for setlog, not 4.
    expect(await trainings(page, token)).toHaveLength(file.trainings.length);

    await page.getByRole('button', { name: `撤销导入 ${file.name}` }).click();
    // The dialog's button shares its wording with the one in the list, so the search is limited to
    // the dialog.
    await page.getByRole('dialog', { name: '撤销导入' }).getByRole('button', { name: '撤销导入' }).click();
    // Waiting for the entry to vanish makes sure that the undo is through before the service is
    // read.
    await expect(page.getByRole('button', { name: `撤销导入 ${file.name}` })).toHaveCount(0);
    expect(await trainings(page, token)).toEqual([]);
  });
}

test('lists unreadable rows and refuses files that are not one of the layouts', async ({ page }) => {
  await signInAsGuest(page);
  await openImport(page);
  await chooseFile(page, 'notes.csv', 'name,price\nbread,2\n');
  await expect(page.getByText('无法识别这个文件的表头')).toBeVisible();
  await expect(page.getByText('Date, Workout Name, Duration').first()).toBeVisible();

  const text =
    files.setlog.text +
    '2025-03-14 18:00:00,Push,,Bench Press (Barbell),1,9000,10,0,0,,,\r\nsoon,Push,,Squat,1,60,5,0,0,,,\r\n';
  // Chosen on the same page right after the refused file, which must not stand in the way of the
  // next one.
  await chooseFile(page, 'bad.csv', text);
  await page.getByRole('radio', { name: '重量单位 kg' }).click();
  await expect(page.getByLabel('无法读取的行')).toContainText('第 8 行：日期无法识别：“soon”');
  await expect(page.getByLabel('请核对')).toContainText('第 7 行：重量超过 1000 kg：9000 kg');
  // The 9000 kg row is only flagged and still counts: two trainings of the sample plus the one of
  // 14 March. The row without a readable date makes no training.
  await expect(page.getByLabel('导入预览')).toContainText('3 次');
});

test('export then import into a new guest gives the same trainings', async ({ page, browser }) => {
  const { token } = await signInAsGuest(page);
  await openImport(page);
  await chooseFile(page, files.setlog.name, files.setlog.text);
  await page.getByRole('radio', { name: '重量单位 kg' }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByLabel('导入结果')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();

  await page.getByRole('button', { name: '导出全部数据' }).click();
  // As with the file chooser, the wait has to be in place before the click that triggers the
  // event.
  const jsonDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 JSON（全部数据）' }).click();
  // path() resolves only when the download has finished, so the file is complete when it is read.
  const json = fs.readFileSync(await (await jsonDownload).path(), 'utf8');
  // toMatchObject allows further fields in an object but not further array items, so custom must
  // hold exactly this one movement.
  expect(JSON.parse(json)).toMatchObject({ format: 'ferrolog-export', custom: [{ name: 'Landmine Press' }] });
  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 CSV（训练记录）' }).click();
  const csv = fs.readFileSync(await (await csvDownload).path(), 'utf8');
  expect(csv).toContain(
    'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  );
  // The note's line break must survive import, storage and export, quoted again so that it does
  // not split the row.
  expect(csv).toContain('"Easy\r\nnext time more"');

  // browser.newPage opens a context of its own, so the second guest shares no cookies or storage
  // with the first.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const second = await signInAsGuest(other);
  await openImport(other);
  await chooseFile(other, 'ferrolog.json', json, 'application/json');
  await expect(other.getByLabel('导入预览')).toContainText('Ferrolog 导出的全部数据');
  await other.getByRole('button', { name: '确认导入' }).click();
  await expect(other.getByLabel('导入结果')).toContainText('已导入 2 次训练');

  // Ids and keys may differ between the two accounts, so the id is dropped and only the type of
  // each key is compared: a text key that came back as a number would still fail. All other
  // fields, times included, must be equal.
  const strip = (list: Awaited<ReturnType<typeof trainings>>) =>
    list.map((t) => ({
      ...t,
      id: undefined,
      movement: t.movement.map((e) => ({ ...e, key: typeof e.key })),
    }));
  expect(strip(await trainings(other, second.token))).toEqual(strip(await trainings(page, token)));
  // This page was not made by the page fixture, so the test closes it itself.
  await other.close();
});
