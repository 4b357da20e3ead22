// The rest timer, the training timer and the movement menu's modals against the real service:
// what each one shows, and that what it changes is stored on the training.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

/**
 * Built from local date fields, since toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, hence the + 1, and padding turns 3 into "03". The offset moves by
 * whole 24-hour steps.
 */
function localDate(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Reps and weight are strings here. Each call builds a new object, so the two default sets of
 * bench share nothing.
 */
const set = (reps = '10', weight = '60') => ({ reps, weight, unit: 'kg', user_rep: true, user_weight: true });
/**
 * Cards are found by their label, so a test that needs several movements passes a different label
 * and key for each. The default two sets let a test act on the second and leave the first alone.
 */
const bench = (label = '杠铃卧推', key = 'benchpress', sets = [set(), set()]) => ({
  key,
  label,
  type: '胸',
  sets,
  doneVolume: 0,
  open: false,
});
/**
 * Unlike in bench, sets is a single object: a superset member holds one set per round, and the
 * rounds are counted by moves.
 */
const member = (key: string, label: string) => ({
  key,
  label,
  type: '胸',
  sets: { reps: '10', weight: '20', unit: 'kg' },
});
/**
 * The outer array of moves is the rounds and the inner one the members, so this gives two rounds
 * of two members. Each round calls member anew and shares no objects with the other.
 */
const superset = () => ({
  superset: true,
  key: 9,
  label: '胸背超级组',
  moves: [0, 1].map(() => [member('benchpress', '杠铃卧推'), member('pulldown', '高位下拉')]),
  doneVolume: 0,
  open: false,
});

/**
 * Just the fields these tests read. Movement stays any because plain entries carry a sets array
 * while supersets carry moves.
 */
interface Stored {
  id: unknown;
  start: number;
  end: number;
  movement: any[];
}

/**
 * Asks the service and not the page, so an assertion on it proves that a change was stored. Saves
 * arrive after the click that caused them, which is why callers mostly poll it.
 */
async function todays(page: Page, token: string): Promise<Stored[]> {
  return (await api(page, token, '/get_newtrain', { datestr: localDate() })).list;
}

/** Signs in as a new guest, stores one training for today and opens it from Home. */
async function openSeeded(page: Page, movement: unknown[], moments = { start: 0, end: 0 }) {
  const { token } = await signInAsGuest(page);
  // The training is stored through the API, behind the page's back. The spread supplies start and
  // end; 0 for both opens as a training timer that reads 0.
  await api(page, token, '/create_newtrain', { datestr: localDate(), types: [], movement, ...moments });
  // Home fetches today's trainings when it starts.
  await page.reload();
  await page.getByText('第 1 练').first().click();
  await expect(page.getByLabel('关闭训练')).toBeVisible();
  // The token lets the test read the stored training back through todays.
  return token;
}

/**
 * Labels match by substring unless exact is set, and a movement's name also occurs inside longer
 * labels such as "杠铃卧推 kg" in the unit modal.
 */
const card = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * The menu button is looked up inside the card, as other cards have one too. The item is looked up
 * on the whole page, so it need not be a descendant of the card.
 */
async function menuItem(page: Page, cardLabel: string, item: string) {
  await card(page, cardLabel).getByLabel('动作菜单').click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Presses, holds until the long press fires, and drags in small steps like a finger. */
async function longPressDrag(page: Page, from: Locator, to: { x: number; y: number }) {
  // The box is null for an element that isn't visible, so the caller must have it on screen first.
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The pointer stays still here so that the hold is recognised before the first move.
  await page.waitForTimeout(700);
  // Steps sends intermediate move events; a single jump would give the page one event and no path
  // to follow.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // A short rest at the end point lets the page settle on the last position before the release.
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** The same with a finger: a touch keeps the element it started on as its target to the end. */
async function touchLongPressDrag(page: Page, from: Locator, to: { x: number; y: number }) {
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers a tap but no held drag, so the touches go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  await page.waitForTimeout(700);
  // Starts at 1 because touchStart already covered the starting point, and ends exactly on the
  // target. From x 100 to 220 the moves land on 110, 120 and so on up to 220.
  for (let i = 1; i <= 12; i++) {
    const point = { x: start.x + ((to.x - start.x) * i) / 12, y: start.y + ((to.y - start.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Roughly one frame at 60 Hz, so the page can follow the finger between moves.
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('rest timer', () => {
  // An init script runs before the page's own scripts on every load, so the app finds the fake
  // from the start. The reload in openSeeded runs it again, which leaves an empty list for the
  // training under test.
  test.beforeEach(async ({ page }) => {
    // Records the notices the app shows, with permission already given.
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body?: string; at: number }> = [];
      (window as any).__notices = shown;
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        /**
         * onclick and close exist so that code which assigns the one or calls the other works as
         * with a real notice.
         */
        onclick: unknown = null;
        constructor(title: string, options: { body?: string } = {}) {
          shown.push({ title, body: options.body, at: Date.now() });
        }
        close() {}
      }
      (window as any).Notification = FakeNotification;
    });
  });

  test('a done set with "自动计时" on starts it; closing stores the rest on that set', async ({ page }) => {
    const token = await openSeeded(page, [bench()]);
    await card(page, '杠铃卧推').click();

    // The preference is switched on from the timer itself.
    await page.getByLabel('第1组 休息计时').click();
    await expect(page.getByText('休息计时器')).toBeVisible();
    // The label carries the state, so finding it also proves that the preference starts switched
    // off for a new guest.
    await page.getByLabel('自动计时 已关闭').click();
    await expect(page.getByLabel('自动计时 已开启')).toBeVisible();
    await page.getByLabel('关闭休息计时器').click();
    await expect(page.getByText('休息计时器')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('auto-timer'))).toBe('true');

    // No press on the rest icon this time: marking the set done has to open the timer by itself.
    await page.getByLabel('第2组 完成').click();
    await expect(page.getByText('休息计时器')).toBeVisible();
    // Waiting for 2s guarantees a measurable rest, which the stored time is compared with below.
    await expect(page.getByLabel('休息时间')).toHaveText('2s', { timeout: 5000 });
    await page.getByLabel('关闭休息计时器').click();
    await expect(page.getByLabel('第2组 休息计时')).toHaveText(/^\d+s$/);
    // Taken from the page because the timer may tick once more before it closes: the label can be
    // 2s or a little more, and the stored one must match whichever it was.
    const shownLabel = await page.getByLabel('第2组 休息计时').textContent();

    await expect
      .poll(async () => (await todays(page, token))[0].movement[0].sets[1].timeLabel)
      .toBe(shownLabel);
    // sets[1] is 第2组, as the labels count from 1. The time is stored as a number of seconds and
    // the label as text, so 2 goes with "2s".
    const stored = (await todays(page, token))[0].movement[0].sets[1];
    expect(stored.done).toBe(true);
    expect(stored.time).toBeGreaterThanOrEqual(2);
    expect(stored.timeLabel).toBe(`${stored.time}s`);
  });

  test('the reminder is shown when the rest reaches the time set in the settings', async ({ page }) => {
    await openSeeded(page, [bench()]);
    await card(page, '杠铃卧推').click();
    await page.getByLabel('第1组 休息计时').click();
    await expect(page.getByText('设置提醒时间')).toBeVisible();
    await page.getByLabel('设置休息提醒时间').click();
    await page.getByPlaceholder('输入提醒时间(单位秒)').fill('2');
    await page.getByText('完成设置').click();
    await expect(page.getByText('2s时提醒')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('alert'))).toBe('2');

    // Comparing the whole list proves that there was exactly one notice, not merely that one
    // arrived. The trailing space belongs to the expected text.
    await expect
      .poll(() => page.evaluate(() => (window as any).__notices.map((n: { body: string }) => n.body)), {
        timeout: 6000,
      })
      .toEqual(['您的休息时间到了，快回来继续训练吧！ ']);
    // A closed timer calls nobody back.
    await page.getByLabel('关闭休息计时器').click();
    await page.getByLabel('第1组 休息计时').click();
    await page.getByLabel('关闭休息计时器').click();
    // Longer than the 2 s reminder: if closing left it armed, a second notice would have been
    // recorded by now.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as any).__notices.length)).toBe(1);
  });

  test('after minutes in a hidden tab the count shows the true rest', async ({ page }) => {
    // Installed before the page loads the training, so that the timers and dates the app uses are
    // the controlled ones.
    await page.clock.install();
    await openSeeded(page, [bench()]);
    await card(page, '杠铃卧推').click();
    await page.getByLabel('第1组 休息计时').click();
    await expect(page.getByLabel('休息时间')).toHaveText('0s');

    // Hidden, the page's timers all but stop; the clock goes on.
    await page.evaluate(() => {
      // An own property on document hides the built-in getter. It reads the flag at each access
      // and answers 'visible' until the flag is set.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (window as any).__visibility ?? 'visible',
      });
      (window as any).__visibility = 'hidden';
      // Changing the flag fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Fast-forwarding jumps the clock and fires each due timer at most once. A count that added
    // one second per tick would therefore stay near 0; only one worked out from the clock can
    // reach five minutes.
    await page.clock.fastForward('05:00');
    await page.evaluate(() => {
      (window as any).__visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // A single digit of seconds leaves room for the time the test itself takes, from 5m0s to 5m9s.
    await expect(page.getByLabel('休息时间')).toHaveText(/^5m[0-9]s$/);
  });
});

test.describe('training timer', () => {
  test('started and stopped it stores start and end; reopened, the training shows its length', async ({
    page,
  }) => {
    const token = await openSeeded(page, [bench()]);
    // The label starts with the action a press would perform and ends with the time, so the
    // anchored patterns tell a stopped timer from a running one.
    await expect(page.getByLabel(/^开始训练计时/)).toHaveAttribute('aria-label', '开始训练计时 0');
    await page.getByLabel(/^开始训练计时/).click();
    await expect(page.getByText('长按显示更多选项')).toBeVisible();
    await expect(page.getByLabel(/^停止训练计时/)).toHaveAttribute('aria-label', '停止训练计时 2', {
      timeout: 5000,
    });
    await page.getByLabel(/^停止训练计时/).click();

    await expect.poll(async () => (await todays(page, token))[0].end).toBeGreaterThan(0);
    const [{ start, end }] = await todays(page, token);
    // Both moments are in milliseconds. The stop comes after the count has reached 2, so the
    // length is at least 2000; the upper bound leaves time for the click.
    expect(end - start).toBeGreaterThanOrEqual(2000);
    expect(end - start).toBeLessThan(4000);

    await page.getByLabel('关闭训练').click();
    await page.getByText('第 1 练').first().click();
    // The label shows whole seconds, rounded down: a stored length of 2640 ms reopens as 2.
    await expect(page.getByLabel(/^开始训练计时/)).toHaveAttribute(
      'aria-label',
      `开始训练计时 ${Math.floor((end - start) / 1000)}`,
    );
  });

  test('a stored length of 90 s opens as 1m 30s; "清空" from the long press clears it', async ({ page }) => {
    // The training ended a minute ago and began 90 s before that. A timer that counted from start
    // to now would show at least 2m30s and not the stored 1m30s.
    const end = Date.now() - 60_000;
    const token = await openSeeded(page, [bench()], { start: end - 90_000, end });
    // The locator is resolved afresh at each use and matches just the start of the label, so it
    // still finds the disc once the time has been cleared.
    const disc = page.getByLabel(/^开始训练计时/);
    await expect(disc).toHaveAttribute('aria-label', '开始训练计时 1m30s');
    // On the disc, minutes and seconds are separate texts, though the label joins them.
    await expect(disc.getByText('1m', { exact: true })).toBeVisible();
    await expect(disc.getByText('30s', { exact: true })).toBeVisible();

    const box = (await disc.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held long enough to open the menu; a short press would start the timer instead.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByRole('menuitem', { name: '清空' }).click();
    await expect(disc).toHaveAttribute('aria-label', '开始训练计时 0');
    await expect.poll(async () => (await todays(page, token))[0].start).toBe(0);
    expect((await todays(page, token))[0].end).toBe(0);
  });
});

test.describe('movement menu and modals', () => {
  test('a drag in the sort modal, saved, reorders the stored movements', async ({ page }) => {
    const token = await openSeeded(page, [
      bench('深蹲', 'squat'),
      bench('杠铃卧推', 'benchpress'),
      bench('硬拉', 'deadlift'),
    ]);
    await menuItem(page, '深蹲', '动作排序');
    await expect(page.getByText('提示：请长按每一个动作条进行拖拽排序')).toBeVisible();
    // Measured before the drag, while the bars are still in their first order.
    const last = (await page.getByLabel('排序 硬拉').boundingBox())!;
    // The drop point is 4 px above the lower edge of the last bar, so the dragged one lands after
    // it: squat, bench, deadlift becomes bench, deadlift, squat.
    await longPressDrag(page, page.getByLabel('排序 深蹲'), { x: last.x + 40, y: last.y + last.height - 4 });
    // While dragged, the bar carries another label, so this one showing again means that the drop
    // is done before the order is saved.
    await expect(page.getByLabel('排序 深蹲')).toBeVisible();
    await page.getByText('保存当前排序').click();

    await expect
      .poll(async () => (await todays(page, token))[0].movement.map((m) => m.label))
      .toEqual(['杠铃卧推', '硬拉', '深蹲']);
    await expect(page.getByText('提示：请长按每一个动作条进行拖拽排序')).toBeHidden();
  });

  test('a comment typed survives a reload; saved, it shows its bubble and is stored', async ({ page }) => {
    const token = await openSeeded(page, [bench()]);
    // Used before and after the new load, as the card has to be opened and the row swiped again
    // each time.
    const openComment = async () => {
      await card(page, '杠铃卧推').click();
      const row = page.getByLabel('第1组', { exact: true });
      await expect(row).toBeVisible();
      // A swipe that began while the opening card was still moving misses the row: swiped again.
      await expect(async () => {
        // Measured inside the retry, so every attempt aims at where the row is now.
        const box = (await row.boundingBox())!;
        // Swipe the row left to reveal its actions, from the middle of the row: its right end is
        // the rest timer's button, which a press opens.
        const from = box.x + box.width / 2;
        await page.mouse.move(from, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(from - 200, box.y + box.height / 2, { steps: 10 });
        await page.mouse.up();
        // The short timeout lets a missed swipe fail quickly, which leaves time for further
        // attempts within the 20 s.
        await page.getByText('备注', { exact: true }).click({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
    };
    await openComment();
    const text = page.getByPlaceholder('说点什么...');
    await expect(text).toBeFocused();
    // Typed but not saved, so what comes back after the load can only be the kept draft.
    await text.fill('今天状态不错');

    // A new load, at Home's address (a reload comes back to the sheet).
    await page.goto('/');
    await page.getByText('第 1 练').first().click();
    await openComment();
    await expect(text).toHaveValue('今天状态不错');
    await expect(page.getByText('已恢复上次没有保存的备注')).toBeVisible();
    await page.getByText('保存', { exact: true }).click();

    await expect(page.getByLabel('备注：今天状态不错')).toBeVisible();
    await expect
      .poll(async () => (await todays(page, token))[0].movement[0].sets[0].comment)
      .toBe('今天状态不错');
  });

  test('"切换单位" on a superset sets the unit per member in every round, and is stored', async ({
    page,
  }) => {
    const token = await openSeeded(page, [superset()]);
    await menuItem(page, '胸背超级组', '切换单位');
    await expect(page.getByText('提示：请选择您需要的单位')).toBeVisible();
    await expect(page.getByLabel('杠铃卧推 kg')).toHaveAttribute('aria-checked', 'true');
    // Only the first member is changed, so the stored units show both that the choice reaches each
    // round and that it leaves the other member alone.
    await page.getByLabel('杠铃卧推 lbs').click();
    await page.getByText('保存当前设置').click();
    // The typed weights stay as they are: only the unit changes.
    await page.getByRole('button', { name: '只改单位' }).click();

    await expect
      .poll(async () =>
        (await todays(page, token))[0].movement[0].moves.map((round: any[]) => round.map((i) => i.sets.unit)),
      )
      .toEqual([
        ['lbs', 'kg'],
        ['lbs', 'kg'],
      ]);
    await card(page, '胸背超级组').click();
    await expect(card(page, '第2轮')).toContainText('lbs');
  });

  test('"替换动作" puts the picked movements in place of the one replaced, and is stored', async ({
    page,
  }) => {
    const token = await openSeeded(page, [bench('深蹲', 'squat'), bench('硬拉', 'deadlift')]);
    await menuItem(page, '深蹲', '替换动作');
    await expect(page.getByText('动作空间')).toBeVisible();
    // Picked in this order, and the result below keeps it: the two take the first place and push
    // 硬拉 from second to third.
    for (const name of ['杠铃卧推', '哑铃卧推']) await page.getByText(name, { exact: true }).first().click();
    await page.getByText('添加(2)').click();
    await expect
      .poll(async () => (await todays(page, token))[0].movement.map((m) => m.label))
      .toEqual(['杠铃卧推', '哑铃卧推', '硬拉']);
  });
});

test.describe('sort modal on a touch screen', () => {
  // Touch support is a setting of the browser context, so this test has its own group instead of
  // changing the mouse tests above.
  test.use({ hasTouch: true });

  test('a finger drags a bar by its name to its new place', async ({ page }) => {
    const token = await openSeeded(page, [
      bench('深蹲', 'squat'),
      bench('杠铃卧推', 'benchpress'),
      bench('硬拉', 'deadlift'),
    ]);
    await menuItem(page, '深蹲', '动作排序');
    const last = (await page.getByLabel('排序 硬拉').boundingBox())!;
    // The finger goes down on the name inside the bar, so the touch events go to that inner
    // element for the whole drag, and the sort must cope with that.
    await touchLongPressDrag(page, page.getByLabel('排序 深蹲').getByText('深蹲'), {
      x: last.x + 40,
      y: last.y + last.height - 4,
    });
    // The label worn during the drag has to be gone first, or the save could come before the drop
    // has settled.
    await expect(page.getByLabel('拖动中 深蹲')).toBeHidden();
    await page.getByText('保存当前排序').click();
    await expect
      .poll(async () => (await todays(page, token))[0].movement.map((m) => m.label))
      .toEqual(['杠铃卧推', '硬拉', '深蹲']);
  });
});
