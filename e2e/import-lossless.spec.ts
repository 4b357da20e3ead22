// An import that keeps everything the file holds, in Chromium against the real service: a second,
// longer export in UTF-16 with one workout changed, kinds, effort, added load, title and note, new
// movements with their guessed body parts (one changed by hand) and a workout cut off by the end.
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

const HEAD =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\r\n';
const LEGS = (weight: number) => `2025-03-10 18:00:00,Legs,1h,Squat (Barbell),1,${weight},5,0,0,,,\r\n`;
const PUSH = (order: string, name: string, weight: number, reps: number, rpe = '') =>
  `2025-03-12 18:00:00,推日 A,1h 5m 30s,${name},${order},${weight},${reps},0,0,,第一行\\n第二行,${rpe}\r\n`;

const first = HEAD + LEGS(100);
const second =
  HEAD +
  LEGS(105) +
  PUSH('WARM_UP', 'Bench Press (Barbell)', 40, 10) +
  PUSH('1', 'Bench Press (Barbell)', 80, 8, '8') +
  PUSH('FAILURE', 'Bench Press (Barbell)', 80, 6) +
  PUSH('1', 'Pull Up', 20, 6) +
  PUSH('1', 'Cable Face Pull', 15, 12) +
  PUSH('1', 'Landmine Press', 20, 10) +
  // The file ends in the middle of this workout's first row.
  '2025-03-14 18:00:00,Cut,,Squat (Barbell),1,10';

function utf16(text: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
}

async function openImport(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '导入训练记录' }).click();
}

async function choose(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择文件' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer });
}

async function stored(page: Page, token: string) {
  const answer = await page.request.get('/api/train', { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).res as {
    id: number;
    datestr: string;
    title?: string;
    note?: string;
    movement: { label: string; sets: Record<string, unknown>[] }[];
  }[];
}

test('a longer export keeps kinds, effort, added load, title, note and body parts, and replaces the changed workout', async ({
  page,
}) => {
  const { token } = await signInAsGuest(page);
  await openImport(page);
  await choose(page, 'log.csv', Buffer.from(first));
  await page.getByRole('radio', { name: '重量单位 kg' }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByLabel('导入结果')).toContainText('已导入 1 次训练');
  await page.getByRole('button', { name: '完成' }).click();

  await openImport(page);
  await choose(page, 'log-longer.csv', utf16(second));
  await page.getByRole('radio', { name: '重量单位 kg' }).click();
  const preview = page.getByLabel('导入预览');
  await expect(preview).toContainText('UTF-16 LE');
  await expect(preview).toContainText('2 次');
  await expect(page.getByLabel('与之前导入的比较')).toContainText('1 次训练有改动');
  await expect(page.getByLabel('不完整的训练（未导入）')).toContainText('2025-03-14 Cut');
  const created = page.getByLabel('新建的动作');
  await expect(created.getByRole('button', { name: 'Cable Face Pull 的部位：肩' })).toBeVisible();
  // The guess for a name it does not know is changed by hand.
  await created.getByRole('button', { name: 'Landmine Press 的部位：其他' }).click();
  await created.getByRole('radio', { name: '胸' }).click();
  await expect(created.getByRole('button', { name: 'Landmine Press 的部位：胸' })).toBeVisible();
  await page.getByRole('button', { name: '确认导入' }).click();
  await expect(page.getByLabel('导入结果')).toContainText('已导入 1 次训练，替换了 1 次有改动的训练');

  const list = await stored(page, token);
  expect(list.map((t) => t.datestr)).toEqual(['2025-03-12', '2025-03-10']);
  expect(list[1].movement[0].sets[0]).toMatchObject({ weight: '105', reps: '5' });
  const push = list[0];
  expect(push).toMatchObject({ title: '推日 A', note: '第一行\n第二行' });

  // In the sheet: the title in the header, the note behind it, kinds, effort and added load.
  await page.getByRole('button', { name: '完成' }).click();
  await page.goto(`/train?id=${push.id}&datestr=2025-03-12`);
  const texts = page.getByRole('button', { name: /^推日 A .* 训练名称/ });
  await expect(texts).toBeVisible();
  await page.getByLabel('杠铃卧推', { exact: true }).click();
  await expect(page.getByRole('group', { name: '第1组 热身组' })).toBeVisible();
  await expect(page.getByRole('group', { name: '第2组 RPE 8' })).toBeVisible();
  await expect(page.getByText('@8', { exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: '第3组 力竭组' })).toBeVisible();
  await page.getByLabel('自重引体向上', { exact: true }).click();
  await expect(page.getByLabel('第1组 负重')).toHaveText('20');
  await texts.click();
  await expect(page.getByRole('textbox', { name: '训练名称' })).toHaveValue('推日 A');
  await expect(page.getByRole('textbox', { name: '训练备注' })).toHaveValue('第一行\n第二行');

  // On 数据 the new movements count under their body parts.
  await page.goto('/');
  await page.getByRole('tab', { name: '数据' }).click();
  await page.getByRole('button', { name: '肩', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Cable Face Pull 已训练 1 次' })).toBeVisible();
  await page.getByRole('button', { name: '胸', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Landmine Press 已训练 1 次' })).toBeVisible();
  await expect(page.getByRole('button', { name: '杠铃卧推 已训练 1 次' })).toBeVisible();
});
