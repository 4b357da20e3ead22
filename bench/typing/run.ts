// Typing speed on the training sheet, in Chromium against the real service: the time from a keypad
// key press until the value box and the header total show the new value, for a large training
// (20 movements × 8 sets) and a small one (1 × 1) in the same run, plus the time to open each
// training from the Home page until its cards are on screen.
//
//   npx tsx bench/typing/run.ts            (PRESSES=150 BENCH_PORT=30300 CHROMIUM_PATH=...)

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { signInAsGuest, startPageBench, storeTrainings } from '../browser';
import type { MovementEntry, SetEntry } from '../../src/model/types';
import { Calulator } from '../../src/model/volume';
import type { CellInput } from '../../src/core/keypad';
import { applyCellInput } from '../../src/training/keypad/keypadRules';

const root = path.resolve(import.meta.dirname, '../..');
const PRESSES = Math.max(50, Number(process.env.PRESSES) || 150);
const REPS = '10';
const START_WEIGHT = '60';

function training(movements: number, sets: number): MovementEntry[] {
  return Array.from({ length: movements }, (_, m) => {
    const list: SetEntry[] = Array.from({ length: sets }, () => ({
      reps: REPS,
      weight: START_WEIGHT,
      unit: 'kg',
      done: true,
      user_rep: true,
      user_weight: true,
    }));
    const doneVolume = list.reduce(
      (sum, s) => sum + Calulator({ reps: s.reps, weight: s.weight, unit: s.unit }),
      0,
    );
    return { key: `bench${m + 1}`, label: `动作${m + 1}`, type: '胸', sets: list, doneVolume, open: false };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// The timed parts run inside the page as plain scripts, so no build helper of this file leaks in.

/** Clicks the Home card "第 N 练" and waits until the last movement's card shows, then one frame. */
const OPEN_SCRIPT = `({ title, lastLabel }) => new Promise((resolve, reject) => {
  const card = [...document.querySelectorAll('div')].find((el) => el.textContent === title);
  if (!card) return reject(new Error('no card ' + title));
  const t0 = performance.now();
  card.click();
  const check = () => {
    const last = document.querySelector('[aria-label="' + lastLabel + '"]');
    if (last && last.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
    else requestAnimationFrame(check);
  };
  check();
  setTimeout(() => reject(new Error('training did not open')), 15000);
})`;

/**
 * Presses one key and waits until the box and the header total show their new texts: `dom` is
 * when the page holds them (seen by a mutation observer), `frame` when the next frame is drawn.
 */
const PRESS_SCRIPT = `({ key, cellLabel, cellText, total }) => new Promise((resolve, reject) => {
  const pad = document.querySelector('[aria-label="数字键盘"]');
  const button = pad && pad.querySelector('[aria-label="' + key + '"]');
  if (!button) return reject(new Error('no key ' + key));
  const shows = () => {
    const cell = document.querySelector('[aria-label="' + cellLabel + '"]');
    const header = document.querySelector('[aria-label="总容量"]');
    return !!cell && cell.textContent === cellText && !!header && header.textContent === total;
  };
  let done = false;
  const finish = () => {
    if (done || !shows()) return;
    done = true;
    const dom = performance.now() - t0;
    observer.disconnect();
    requestAnimationFrame(() => resolve({ dom, frame: performance.now() - t0 }));
  };
  const observer = new MutationObserver(finish);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const t0 = performance.now();
  button.click();
  finish();
  setTimeout(() => { if (!done) reject(new Error('box or total never showed ' + cellText + ' / ' + total)); }, 5000);
})`;

async function inPage<T>(page: Page, script: string, args: Record<string, unknown>): Promise<T> {
  return page.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<T>;
}

async function openTraining(page: Page, title: string, lastLabel: string): Promise<number> {
  await page.getByText(title, { exact: true }).waitFor();
  return inPage<number>(page, OPEN_SCRIPT, { title, lastLabel });
}

interface PressTime {
  dom: number;
  frame: number;
}

async function pressAndWait(page: Page, key: string, cellLabel: string, cellText: string, total: string) {
  return inPage<PressTime>(page, PRESS_SCRIPT, { key, cellLabel, cellText, total });
}

async function typingRun(page: Page, list: MovementEntry[], cardIndex: number): Promise<PressTime[]> {
  const entry = list[cardIndex];
  const setVolume = (weight: string) => Calulator({ reps: REPS, weight, unit: 'kg', type: entry.type });
  const total = list.reduce((sum, e) => sum + (e.doneVolume ?? 0), 0);
  const others = total - setVolume(START_WEIGHT);

  await page.getByLabel(entry.label, { exact: true }).first().click();
  const cellLabel = '第1组 重量';
  await page.getByLabel(cellLabel, { exact: true }).click();
  await page.getByLabel('数字键盘').waitFor();
  await page.waitForTimeout(400);

  // 1, 12, 123, 12, 1, "" and again: every press changes the value and so the total.
  const cycle = ['1', '2', '3', 'clear', 'clear', 'clear'];
  let state = { text: START_WEIGHT, selectWhole: true };
  const times: PressTime[] = [];
  for (let n = 0; n < PRESSES; n++) {
    const key = cycle[n % cycle.length];
    const input: CellInput = key === 'clear' ? { action: 'clear' } : { action: 'add', text: key };
    state = applyCellInput(state, input, false) ?? state;
    const expectedTotal = `${others + setVolume(state.text)} 容量`;
    times.push(
      await pressAndWait(page, key === 'clear' ? '退格' : key, cellLabel, state.text, expectedTotal),
    );
  }
  await page.getByLabel('收起键盘').click();
  await page.waitForTimeout(400);
  return times;
}

/** The close button; a training with done sets shows its summary first. */
async function leave(page: Page) {
  await page.getByLabel('关闭训练').click();
  await page.getByRole('button', { name: '完成', exact: true }).click();
}

async function main() {
  // Saves without waiting for the disk, so that the typing is timed, not the file system.
  const bench = await startPageBench('typing', 30300, { SQLITE_SYNCHRONOUS: 'NORMAL' });
  const { base } = bench;
  try {
    const page = await bench.browser.newPage({ viewport: { width: 390, height: 844 } });
    const token = await signInAsGuest(page, base, ['button', { name: '历史回顾' }]);

    const today: string = await page.evaluate(
      `(() => { const d = new Date(); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0'); })()`,
    );
    const small = training(1, 1);
    const large = training(20, 8);
    // One after the other, so that the small one is 第 1 练.
    for (const movement of [small, large]) await storeTrainings(base, token, [{ movement, datestr: today }]);
    await page.reload();

    const runs: Record<string, { open: number; typing: PressTime[] }> = {};
    // Warm-up: the first opening also loads code and fonts.
    await openTraining(page, '第 1 练', small[0].label);
    await leave(page);
    for (const [name, title, list, card] of [
      ['large', '第 2 练', large, 9],
      ['small', '第 1 练', small, 0],
    ] as const) {
      const open = await openTraining(page, title, list[list.length - 1].label);
      const typing = await typingRun(page, list, card);
      runs[name] = { open, typing };
      await leave(page);
      await page.waitForTimeout(800);
    }

    const summary = Object.fromEntries(
      Object.entries(runs).map(([name, r]) => [
        name,
        {
          presses: r.typing.length,
          domMedianMs: Number(median(r.typing.map((t) => t.dom)).toFixed(2)),
          domP90Ms: Number(
            percentile(
              r.typing.map((t) => t.dom),
              90,
            ).toFixed(2),
          ),
          frameMedianMs: Number(median(r.typing.map((t) => t.frame)).toFixed(1)),
          openMs: Number(r.open.toFixed(0)),
        },
      ]),
    );
    const domRatio = summary.large.domMedianMs / summary.small.domMedianMs;
    const frameRatio = summary.large.frameMedianMs / summary.small.frameMedianMs;
    const result = {
      date: new Date().toISOString(),
      summary,
      domRatio: Number(domRatio.toFixed(2)),
      frameRatio: Number(frameRatio.toFixed(2)),
      goal: 1.3,
    };
    console.table(summary);
    console.log(
      `large / small median: ${domRatio.toFixed(2)} until shown, ${frameRatio.toFixed(2)} until drawn (goal ≤ 1.3)`,
    );
    const resultsDir = path.join(root, 'bench/results');
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(path.join(resultsDir, 'typing.json'), JSON.stringify(result, null, 2));
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
