// The training page never loses what was typed: not to a slow or failed creation, a failed history
// lookup, a keypad left on a movement that moved, or leaving by the browser's back button; and a
// long training scrolls within the window with the tapped box above the keypad. Against the real
// service; slow or failing answers are played by routing the page's own requests.
import { expect, test, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

// The size is fixed because the tests of the long training compare positions with the window's
// height of 844.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Asks the browser for its day, so the seeded training falls on the date the page itself takes for
 * today. The function is sent to the page as text, which is why pad is declared inside it.
 */
async function localDate(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

async function trainings(page: Page, token: string) {
  const res = await api(page, token, '/get_newtrain', { datestr: await localDate(page) });
  return res.list as Array<{ id: number; movement: any[] }>;
}

/**
 * Each pair is reps, then weight: [['3', '30']] becomes one set of 3 reps at 30 kg.
 */
const entry = (key: string, label: string, sets: [string, string][]) => ({
  key,
  label,
  type: '胸',
  sets: sets.map(([reps, weight]) => ({ reps, weight, unit: 'kg', user_rep: true, user_weight: true })),
});

/** Seeds one training for today and opens it from Home. */
async function openSeeded(page: Page, token: string, movement: unknown[]) {
  const { id } = await api(page, token, '/create_newtrain', {
    movement,
    datestr: await localDate(page),
    start: 0,
    end: 0,
    types: [],
  });
  await page.reload();
  await page.getByText('第 1 练').click();
  await expect(page.getByLabel('关闭训练')).toBeVisible();
  return id as number;
}

/**
 * Copy answers the closing question about taking over earlier values. That button needs an exact
 * name because 复制 is also part of 不复制.
 */
async function pick(page: Page, names: string[], copy: boolean) {
  await page.getByLabel('添加动作').click();
  await expect(page.getByText('动作空间')).toBeVisible();
  for (const name of names) await page.getByText(name, { exact: true }).first().click();
  await page.getByText(`添加(${names.length})`).click();
  await page.getByRole('button', { name: copy ? '复制' : '不复制', exact: true }).click();
}

/**
 * Looked up inside the keypad, so that a digit elsewhere on the sheet can't be pressed by mistake.
 */
const key = (page: Page, k: string) =>
  page.getByLabel('数字键盘').getByRole('button', { name: k, exact: true });

test.describe('a new training', () => {
  test('keeps movements added while its creation is slow, after the answer and after a reload', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // A promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Routed before the training is started, so the very first creation request is held until
    // release is called.
    await page.route('**/api/create_newtrain', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('开始训练').click();
    await pick(page, ['杠铃卧推', '哑铃卧推'], false);
    await expect(page.getByText('2 个动作')).toBeVisible();
    await page.waitForTimeout(800); // past the save's quiet period: the save waits for the id

    // The wait is set up before the answer is let go, as the save may follow at once and would
    // otherwise be missed.
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/update_newtrain_id'));
    release();
    const body = (await saved).postDataJSON();
    // The held creation is what supplies the id, so a number here shows that the save waited for
    // it.
    expect(typeof body.id).toBe('number');
    expect(body.movement.map((e: { label: string }) => e.label)).toEqual(['杠铃卧推', '哑铃卧推']);
    await expect(page.getByText('2 个动作')).toBeVisible();

    // A new load, at Home's address (a reload comes back to the sheet).
    await page.goto('/');
    await expect(page.getByText('第 1 练')).toBeVisible();
    const list = await trainings(page, token);
    // One entry of two movements: nothing was lost and no second training was created.
    expect(list.map((t) => t.movement.length)).toEqual([2]);
  });

  test('tries a failed creation again; the saves wait for its id instead of being refused', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    let attempts = 0;
    await page.route('**/api/create_newtrain', async (route) => {
      attempts += 1;
      // An aborted request fails like a lost connection, with no answer at all. Later attempts go
      // through to the service.
      if (attempts === 1) await route.abort('connectionfailed');
      else await route.continue();
    });
    const refused: unknown[] = [];
    // Refusals are read from the success field of the answer's body, so this collects every update
    // that the service turned down.
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/update_newtrain_id') && !(await r.json()).success) refused.push(r.url());
    });
    await page.getByLabel('开始训练').click();
    await pick(page, ['杠铃卧推'], false);
    await expect(page.getByText('1 个动作')).toBeVisible();
    await expect.poll(async () => (await trainings(page, token)).map((t) => t.movement.length)).toEqual([1]);
    // One failure and one success; a further attempt could have stored the training twice.
    expect(attempts).toBe(2);
    expect(refused).toEqual([]);
    await page.getByLabel('关闭训练').click();
    await expect(page.getByText('第 1 练')).toBeVisible();
  });
});

test.describe('the training sheet', () => {
  // The fake answer fails in two ways, by its status and by a body that isn't JSON, and the
  // movements must be added all the same.
  test('adds the picked movements as they are when the history lookup fails', async ({ page }) => {
    await signInAsGuest(page);
    // A proxy's error page instead of the service's answer.
    await page.route('**/api/sethist', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body>502 Bad Gateway</body></html>',
      }),
    );
    await page.getByLabel('开始训练').click();
    // Copying is chosen on purpose, since it is what calls for the history lookup.
    await pick(page, ['杠铃卧推', '哑铃卧推'], true);
    await expect(page.getByText('2 个动作')).toBeVisible();
    await expect(page.getByLabel('杠铃卧推', { exact: true })).toBeVisible();
  });

  test('deleting the movement above the one being typed sends the next key nowhere else', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    // Every movement has its own numbers, so a key that lands in the wrong place shows up.
    // Deleting 动作A moves 动作B from index 1 to 0 and puts 动作C at index 1, where a keypad that
    // remembered the index would type.
    await openSeeded(page, token, [
      entry('benchpress', '动作A', [['1', '10']]),
      entry('dumbellpress', '动作B', [['2', '20']]),
      entry('squat', '动作C', [['3', '30']]),
    ]);
    await page.getByLabel('动作B', { exact: true }).click();
    await page.getByLabel('第1组 次数', { exact: true }).click();
    await key(page, '5').click();
    // The first key replaces the stored 2 and isn't appended to it.
    await expect(page.getByLabel('第1组 次数', { exact: true })).toHaveText('5');

    await page.getByLabel('动作菜单').first().click();
    await page.getByLabel('删除', { exact: true }).click();
    await expect(page.getByText('2 个动作')).toBeVisible();
    // The keypad closes with the move; a key pressed during its slide-out types nothing.
    await key(page, '9')
      .click({ timeout: 500 })
      .catch(() => {});
    // Waits until the keypad has left the page altogether, not just until it is out of sight.
    await expect(page.getByLabel('数字键盘')).toHaveCount(0);

    await page.getByLabel('关闭训练').click();
    await expect(page.getByText('第 1 练')).toBeVisible();
    const [stored] = await trainings(page, token);
    // 5 and not 59, and 3 unchanged: the late 9 reached neither movement.
    expect(stored.movement.map((e) => [e.label, e.sets[0].reps])).toEqual([
      ['动作B', '5'],
      ['动作C', '3'],
    ]);
  });

  test('a set marked done just before the browser’s back button is stored', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await openSeeded(page, token, [entry('benchpress', '杠铃卧推', [['8', '60']])]);
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await page.getByLabel('第1组 次数', { exact: true }).click();
    await key(page, '1').click();
    await key(page, '2').click();
    await page.getByLabel('第1组 完成').click();
    // Far shorter than the save's quiet period, so the edit is still waiting to be sent when the
    // page goes back.
    await page.waitForTimeout(100);
    await page.goBack();

    // The last save leaves as the sheet goes, a moment after the back navigation has ended.
    await expect
      .poll(async () => (await trainings(page, token))[0].movement[0].sets[0])
      .toMatchObject({ reps: '12', done: true });
  });

  test('an edit made just before a reload is stored', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await openSeeded(page, token, [entry('benchpress', '杠铃卧推', [['8', '60']])]);
    await page.getByLabel('杠铃卧推', { exact: true }).click();
    await page.getByLabel('第1组 完成').click();
    // A new load, at Home's address (a reload comes back to the sheet).
    await page.goto('/');
    await expect(page.getByText('第 1 练')).toBeVisible();
    // Read once, without polling: the edit must already be stored by the time Home shows the
    // training.
    const [stored] = await trainings(page, token);
    expect(stored.movement[0].sets[0].done).toBe(true);
  });
});

test.describe('a long training', () => {
  // Nine movements make the list taller than the window. The last, at index 8 and labelled 动作9,
  // has nine sets, which makes its open card tall as well.
  const nine = () =>
    Array.from({ length: 9 }, (_, i) =>
      entry(
        `m${i}`,
        `动作${i + 1}`,
        i === 8 ? Array.from({ length: 9 }, () => ['10', '50']) : [['10', '50']],
      ),
    );

  test('scrolls within the window, its header pinned and its add button reachable', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await openSeeded(page, token, nine());
    const add = page.getByLabel('添加动作');
    const addBox = (await add.boundingBox())!;
    // Checked before any scrolling: the button's lower edge must lie within the window.
    expect(addBox.y + addBox.height).toBeLessThanOrEqual(844);
    const header = (await page.getByLabel('关闭训练').boundingBox())!;

    // The wheel acts on what is under the pointer, so the pointer is first put over the list.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    await expect(page.getByLabel('动作9', { exact: true })).toBeInViewport();
    // Exactly the same height as before the scroll, so the header didn't move with the list.
    expect((await page.getByLabel('关闭训练').boundingBox())!.y).toBe(header.y);
    await add.click();
    await expect(page.getByText('动作空间')).toBeVisible();
  });

  test('a tapped box low in a tall card, and the box reached by 下一项, end above the keypad', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await openSeeded(page, token, nine());
    await page.getByLabel('动作9', { exact: true }).click();
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    const eighth = page.getByLabel('第8组 次数', { exact: true });
    await eighth.click();
    const pad = page.getByLabel('数字键盘');
    await expect(pad).toBeVisible();
    // The window's height less 288 puts the keypad's top edge at 556.
    const keypadTop = async () => 844 - 288;
    // Polled because the sheet may still be scrolling. The box passes once its top is at 530 or
    // higher up, as 530 + 26 = 556.
    await expect.poll(async () => (await eighth.boundingBox())!.y + 26 <= (await keypadTop())).toBe(true);

    // Two presses: from the reps of 第8组 to its weight, then on to the reps of 第9组. That box is
    // never tapped, so the sheet has to bring it into view by itself.
    await page.getByRole('button', { name: '下一项' }).click();
    await page.getByRole('button', { name: '下一项' }).click();
    const ninth = page.getByLabel('第9组 次数', { exact: true });
    await expect(ninth).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => (await ninth.boundingBox())!.y + 26 <= (await keypadTop())).toBe(true);
  });
});
