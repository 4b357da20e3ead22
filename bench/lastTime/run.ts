// Last time beside the sets, in Chromium against the real service: opening a training of 20
// movements × 8 sets whose movements were all trained the day before (so every set has a "上次"
// and a record to beat), against opening the same training with no earlier one; and typing into
// a done set of it against typing into a 1 × 1 training, both with last time shown.
//
//   npx tsx bench/lastTime/run.ts          (ROUNDS=7 PRESSES=150 BENCH_PORT=30320 CHROMIUM_PATH=...)
//
// "open": from the tap on the Home card until the last card is laid out and the one read of last
// time and the records has been answered, plus two frames (the cards redraw with its answer).

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { signInAsGuest, startPageBench, storeTrainings } from '../browser';
import { median } from '../timing';
import type { MovementEntry } from '../../src/model/types';
import { Calulator } from '../../src/model/volume';

const root = path.resolve(import.meta.dirname, '../..');
const ROUNDS = Math.max(3, Number(process.env.ROUNDS) || 7);
const PRESSES = Math.max(50, Number(process.env.PRESSES) || 150);

function training(movements: number, sets: number, weight: string): MovementEntry[] {
  return Array.from({ length: movements }, (_, m) => {
    const list = Array.from({ length: sets }, () => ({
      reps: '10',
      weight,
      unit: 'kg',
      done: true,
      user_rep: true,
      user_weight: true,
    }));
    const doneVolume = list.reduce((sum, s) => sum + Calulator(s), 0);
    return { key: `move${m + 1}`, label: `动作${m + 1}`, type: '胸', sets: list, doneVolume, open: false };
  });
}

const dateScript = (offset: number) =>
  `(() => { const d = new Date(); d.setDate(d.getDate() + ${offset}); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); })()`;

const OPEN_SCRIPT = `({ title, lastLabel }) => new Promise((resolve, reject) => {
  const card = [...document.querySelectorAll('div')].find((el) => el.textContent === title);
  if (!card) return reject(new Error('no card ' + title));
  const t0 = performance.now();
  card.click();
  const answered = () => performance.getEntriesByType('resource')
    .some((e) => e.name.includes('/api/lifter/marks') && e.startTime >= t0 && e.responseEnd > 0);
  const check = () => {
    const last = document.querySelector('[aria-label="' + lastLabel + '"]');
    if (last && last.getBoundingClientRect().height > 0 && answered())
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
    else requestAnimationFrame(check);
  };
  check();
  setTimeout(() => reject(new Error('training did not open')), 15000);
})`;

/** One key, until the box shows its new text, plus one frame. */
const PRESS_SCRIPT = `({ key, cellLabel, cellText }) => new Promise((resolve, reject) => {
  const button = document.querySelector('[aria-label="数字键盘"] [aria-label="' + key + '"]');
  if (!button) return reject(new Error('no key ' + key));
  const shows = () => document.querySelector('[aria-label="' + cellLabel + '"]')?.textContent === cellText;
  const t0 = performance.now();
  const observer = new MutationObserver(() => {
    if (!shows()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  button.click();
  setTimeout(() => reject(new Error('the box never showed ' + cellText)), 5000);
})`;

const inPage = <T>(page: Page, script: string, args: Record<string, unknown>) =>
  page.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<T>;

async function open(page: Page, title: string, lastLabel: string): Promise<number> {
  await page.getByText(title, { exact: true }).waitFor();
  return inPage<number>(page, OPEN_SCRIPT, { title, lastLabel });
}

async function close(page: Page) {
  await page.getByLabel('关闭训练').click();
  // A training with done sets shows its summary first.
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await page.waitForTimeout(600);
}

/** Presses keys into the first set's weight of the given card: 1, 12, 123, 12, 1, "" and again. */
async function typing(page: Page, label: string): Promise<number[]> {
  await page.getByLabel(label, { exact: true }).first().click();
  const cellLabel = '第1组 重量';
  await page.getByLabel(cellLabel, { exact: true }).click();
  await page.getByLabel('数字键盘').waitFor();
  await page.waitForTimeout(400);
  const cycle = ['1', '2', '3', '退格', '退格', '退格'];
  const shown = ['1', '12', '123', '12', '1', ''];
  const times: number[] = [];
  for (let n = 0; n < PRESSES; n++) {
    const i = n % cycle.length;
    times.push(await inPage<number>(page, PRESS_SCRIPT, { key: cycle[i], cellLabel, cellText: shown[i] }));
  }
  await page.getByLabel('收起键盘').click();
  await page.waitForTimeout(300);
  return times;
}

async function main() {
  const bench = await startPageBench('last-time', 30320, { SQLITE_SYNCHRONOUS: 'NORMAL' });
  const { base } = bench;
  try {
    const guests: Record<'with' | 'without', Page> = {
      with: await bench.browser.newPage({ viewport: { width: 390, height: 844 } }),
      without: await bench.browser.newPage({ viewport: { width: 390, height: 844 } }),
    };
    for (const [name, page] of Object.entries(guests)) {
      const token = await signInAsGuest(page, base, ['button', { name: '历史回顾' }]);
      const today: string = await page.evaluate(dateScript(0));
      if (name === 'with') {
        // The day before: every movement, every set, a little lighter.
        await storeTrainings(base, token, [
          { movement: training(20, 8, '57.5'), datestr: await page.evaluate(dateScript(-1)) },
        ]);
      }
      for (const movement of [training(1, 1, '60'), training(20, 8, '60')])
        await storeTrainings(base, token, [{ movement, datestr: today }]);
      await page.reload();
      // Warm-up: the first opening also loads code and fonts.
      await open(page, '第 2 练', '动作20');
      await close(page);
    }

    const opens: Record<'with' | 'without', number[]> = { with: [], without: [] };
    for (let r = 0; r < ROUNDS; r++) {
      for (const name of r % 2 ? (['without', 'with'] as const) : (['with', 'without'] as const)) {
        opens[name].push(await open(guests[name], '第 2 练', '动作20'));
        await close(guests[name]);
      }
    }

    const page = guests.with;
    await open(page, '第 2 练', '动作20');
    const large = await typing(page, '动作10');
    await close(page);
    await open(page, '第 1 练', '动作1');
    const small = await typing(page, '动作1');
    await close(page);

    const summary = {
      openWithMs: Number(median(opens.with).toFixed(0)),
      openWithoutMs: Number(median(opens.without).toFixed(0)),
      openRatio: Number((median(opens.with) / median(opens.without)).toFixed(2)),
      typingLargeMs: Number(median(large).toFixed(1)),
      typingSmallMs: Number(median(small).toFixed(1)),
      typingRatio: Number((median(large) / median(small)).toFixed(2)),
    };
    console.table(summary);
    console.log(
      `open with / without: ${summary.openRatio} (goal ≤ 1.2); typing 20×8 / 1×1: ${summary.typingRatio} (goal ≤ 1.1)`,
    );
    const resultsDir = path.join(root, 'bench/results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      path.join(resultsDir, 'last-time.json'),
      JSON.stringify(
        { date: new Date().toISOString(), rounds: ROUNDS, presses: PRESSES, summary, opens },
        null,
        2,
      ),
    );
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
