// Every main screen and modal, reached as a user reaches it, checked by axe-core against the WCAG
// 2.1 A and AA rules at 390 and at 320 wide. Serious and critical findings fail the test.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { api, signInAsGuest } from './helpers';

/**
 * One record stands for one broken rule on one screen, however many elements break it. The arrays
 * of these are compared with an empty list at the end of a test, so the fields here are what a
 * failure prints.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Findings allowed, each with its reason. None at present: the brand blue behind white text gave way to a darker shade. */
function excepted(_rule: string, _node: { any: { data?: unknown }[] }): boolean {
  // Called per element with the rule's id, so an exception can be as narrow as one rule on one
  // element. Returning true would drop that element from the findings; false keeps it.
  return false;
}

/** Widths every screen is scanned at: a common phone, and the narrowest that must reflow. */
const WIDTHS = [390, 320] as const;

/**
 * Appends to the caller's list instead of asserting, so one run reports the findings of all the
 * screens it reached. The caller must already have brought the screen up; the pause below covers
 * its animation, not its loading.
 */
async function scan(page: Page, screen: string, found: Finding[]) {
  // Let slides and fades settle, so axe sees the screen as the user does.
  await page.waitForTimeout(450);
  // The 2.1 tags mark just the rules that 2.1 added, so the two 2.0 tags are needed beside them.
  // Rules axe tags merely as best practice stay out.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  for (const v of result.violations) {
    // Minor and moderate findings stop here. The test also rules out a missing impact, which lets
    // the value go into a field typed as a plain string.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // The cast to never lets axe's own node type pass for the small shape the parameter declares.
    // If all the elements of a rule are excepted, the list is empty and the rule leaves no
    // finding.
    const nodes = v.nodes.filter((n) => !excepted(v.id, n as never));
    if (nodes.length)
      found.push({
        screen,
        rule: v.id,
        impact: v.impact,
        targets: nodes.slice(0, 4).map((n) => {
          // Contrast checks put their colours in the first check's data; other rules put something
          // else there, or nothing. The empty object stands in for a missing check or null data,
          // so reading fgColor gives undefined instead of throwing.
          const data = (n.any[0]?.data ?? {}) as {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
          };
          // With fgColor #777777, bgColor #ffffff and contrastRatio 4.47 this gives " #777777 on
          // #ffffff 4.47:1"; without a foreground colour it adds nothing.
          const colours = data.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '';
          // The markup is cut at 100 characters and the list above at four elements, which keeps a
          // failure readable when a rule breaks all over a screen.
          return `${n.html.slice(0, 100)}${colours}`;
        }),
      });
  }
}

// The loop runs while the file loads and registers a separate group per width. The width in the
// title keeps the test names distinct, which Playwright requires within a file.
for (const width of WIDTHS)
  test.describe(`accessibility at ${width} wide`, () => {
    // Three minutes per test: a walk scans many screens in a row, and each scan costs its settling
    // pause plus a full axe run.
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: { width, height: 844 } });

    // One continuous walk, where each step relies on the page the step before left. The login
    // screen comes first because signing in leaves it.
    test('the login screen, Home, history, the data scene, Me and its pages', async ({ page }) => {
      const found: Finding[] = [];
      await page.goto('/');
      await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
      await scan(page, 'login', found);

      await signInAsGuest(page);
      await scan(page, 'home', found);

      await page.getByLabel('历史回顾').click();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      await scan(page, 'history', found);
      await page.getByRole('button', { name: '返回' }).click();

      await page.getByText('身体记录').click();
      await expect(page.getByRole('button', { name: '记录体重' })).toBeVisible();
      await scan(page, 'body', found);
      await page.getByRole('button', { name: '记录体重' }).click();
      await scan(page, 'body keypad', found);
      await page.keyboard.press('Escape');
      // Playwright refuses to click a locator that matches several elements, so first() settles
      // which back button is meant if more than one is in the page.
      await page.getByRole('button', { name: '返回' }).first().click();

      await page.getByRole('tab', { name: '数据' }).click();
      // The tab exists before the click too, so its being visible would prove nothing. Its
      // selected state shows that the switch has happened.
      await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
      await scan(page, 'data', found);

      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
      await scan(page, 'me', found);
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByRole('button', { name: '确定退出' })).toBeVisible();
      await scan(page, 'sign-out question', found);
      await page.keyboard.press('Escape');
      // Waits until the question is out of the document. Otherwise it could still cover the next
      // button or be scanned as part of the next screen.
      await expect(page.getByRole('button', { name: '确定退出' })).toHaveCount(0);

      await page.getByRole('button', { name: '导入训练记录' }).click();
      await expect(page.getByRole('button', { name: '选择文件' })).toBeVisible();
      await scan(page, 'import', found);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByRole('button', { name: '导出全部数据' }).click();
      await scan(page, 'export', found);

      // Asserted once, after the last screen, so a finding on an early screen does not hide those
      // on later ones.
      expect(found).toEqual([]);
    });

    test('the training sheet, the picker, the keypad and every modal of the sheet', async ({ page }) => {
      const found: Finding[] = [];
      await signInAsGuest(page);
      await page.getByLabel('开始训练').click();
      await expect(page.getByText('0 个动作')).toBeVisible();
      await scan(page, 'empty sheet', found);

      await page.getByLabel('添加动作').click();
      await expect(page.getByText('动作空间')).toBeVisible();
      await scan(page, 'picker', found);
      // Without exact, getByText also accepts longer texts that contain the name. Two movements
      // are picked: the button below then reads 添加(2), and one can be deleted later while the
      // other keeps the sheet filled.
      await page.getByText('杠铃卧推', { exact: true }).first().click();
      await page.getByText('哑铃卧推', { exact: true }).first().click();
      await scan(page, 'picker with picks', found);
      await page.getByText('添加(2)').click();
      await expect(page.getByText('复制历史')).toBeVisible();
      await scan(page, 'copy question', found);
      await page.getByRole('button', { name: '不复制', exact: true }).click();

      await page.getByLabel('杠铃卧推', { exact: true }).click();
      await page.getByLabel('第1组 次数', { exact: true }).click();
      await expect(page.getByLabel('数字键盘')).toBeVisible();
      await scan(page, 'sheet with keypad', found);
      await page.getByLabel('收起键盘').click();
      // Marking this set done also decides how the sheet closes: it is what brings up the summary
      // dialog that is scanned near the end.
      await page.getByLabel('第1组 完成').click();
      await page.getByLabel('第1组 休息计时').click();
      await expect(page.getByLabel('关闭休息计时器')).toBeVisible();
      await scan(page, 'rest timer', found);
      await page.getByLabel('关闭休息计时器').click();
      await expect(page.getByLabel('关闭休息计时器')).toHaveCount(0);

      // Opened by focus and Enter, not by a pointer, so the walk also depends on this control
      // working from the keyboard.
      await page.getByLabel('第1组 操作').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: '备注', exact: true })).toBeVisible();
      await scan(page, 'set actions', found);
      await page.getByRole('button', { name: '备注', exact: true }).click();
      await scan(page, 'comment', found);
      await page.keyboard.press('Escape');

      await page.getByLabel('动作菜单').first().click();
      await expect(page.getByRole('menuitem', { name: '动作排序' })).toBeVisible();
      await scan(page, 'movement menu', found);
      await page.getByRole('menuitem', { name: '动作排序' }).click();
      await expect(page.getByText('保存当前排序')).toBeVisible();
      await scan(page, 'sort', found);
      await page.keyboard.press('Escape');
      await expect(page.getByText('保存当前排序')).toHaveCount(0);

      await page.getByLabel('动作菜单').first().click();
      await page.getByRole('menuitem', { name: '切换单位' }).click();
      // Nothing is awaited after the unit switch; the pause at the start of scan is the time the
      // sheet has to redraw.
      await scan(page, 'after unit switch', found);

      // nth counts from zero, so this is the menu of the second card. The count in the text then
      // has to fall from 2 to 1.
      await page.getByLabel('动作菜单').nth(1).click();
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(page.getByText('1 个动作')).toBeVisible();

      await page.getByRole('button', { name: '训练模版' }).click();
      await expect(page.getByRole('button', { name: '添加计划' })).toBeVisible();
      await scan(page, 'plans', found);
      await page.getByRole('button', { name: '关闭' }).click();

      await page.getByLabel('关闭训练').click();
      // A training with a done set closes through its summary.
      await expect(page.getByRole('dialog', { name: '训练总结' })).toBeVisible();
      await scan(page, 'training summary', found);
      await page.getByRole('button', { name: '完成', exact: true }).click();
      await expect(page.getByText('第 1 练').first()).toBeVisible();
      await scan(page, 'home with a training', found);
      await page.getByLabel('第 1 练 菜单').click();
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(page.getByRole('dialog', { name: '删除' })).toBeVisible();
      await scan(page, 'delete question', found);
      // The question is opened for scanning and then dismissed, so the training is not deleted.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: '删除' })).toHaveCount(0);

      expect(found).toEqual([]);
    });
  });

interface Target {
  screen: string;
  role: string;
  name: string;
  width: number;
  height: number;
}

/** Controls drawn on screen, outside every hidden or inert part, smaller than 44 × 44. */
function smallTargets(page: Page, screen: string): Promise<Target[]> {
  // The callback is sent to the browser as source and cannot see variables of this file. That is
  // why the screen name goes in as an argument, and why the result is made of plain strings and
  // numbers.
  return page.evaluate((screen) => {
    // The role selectors match a written role attribute, which a native button or link usually
    // lacks, so the native elements are listed as well. An element that fits several selectors is
    // still returned once.
    const controls =
      '[role=button],[role=tab],[role=spinbutton],[role=checkbox],[role=radio],[role=switch],' +
      '[role=menuitem],[role=link],[role=slider],a[href],button,input,select,textarea';
    const out: Target[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      // closest begins at the element itself, so the attribute counts on the control as well as on
      // an ancestor.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // Visibility is inherited, so the computed style also reveals a hidden ancestor. An element
      // under display: none has an empty box and falls out at the size test below.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Skips what lies wholly outside the viewport; a control that is partly inside still counts.
      // In a viewport 844 high, a top of 843 is measured and 844 is not. A step must therefore
      // scroll to whatever it wants checked further down.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // Half a pixel of tolerance allows for fractional layout, and both sides must reach it. 43.6
      // × 44 passes, while 43.4 × 60 is reported, rounded, as 43×60.
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      out.push({
        screen,
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  }, screen);
}

/** Screens in the order a user reaches them; each step starts where the one before ended. */
const targetScreens: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'login',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
    },
  ],
  ['home', (page) => signInAsGuest(page).then(() => undefined)],
  [
    'history',
    async (page) => {
      await page.getByLabel('历史回顾').click();
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    },
  ],
  [
    'body',
    async (page) => {
      // Measuring happens after a step returns, so a step leaves its screen open and the next one
      // closes it. Adding, removing or moving an entry means adjusting the opening lines of the
      // one after it.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('身体记录').click();
      await expect(page.getByRole('button', { name: '记录体重' })).toBeVisible();
    },
  ],
  [
    'data',
    async (page) => {
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByRole('tab', { name: '数据' }).click();
      await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
    },
  ],
  [
    'me',
    async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    },
  ],
  [
    'empty sheet',
    async (page) => {
      await page.getByLabel('开始训练').click();
      await expect(page.getByText('0 个动作')).toBeVisible();
    },
  ],
  [
    'picker',
    async (page) => {
      await page.getByLabel('添加动作').click();
      await expect(page.getByText('动作空间')).toBeVisible();
      // Picks one movement, which the next step counts on when it looks for 添加(1).
      await page.getByText('杠铃卧推', { exact: true }).first().click();
    },
  ],
  [
    'sheet with an open card',
    async (page) => {
      await page.getByText('添加(1)').click();
      await page.getByRole('button', { name: '不复制', exact: true }).click();
      await page.getByLabel('杠铃卧推', { exact: true }).click();
      await expect(page.getByLabel('第1组 次数', { exact: true })).toBeVisible();
    },
  ],
  [
    'keypad',
    async (page) => {
      await page.getByLabel('第1组 次数', { exact: true }).click();
      await expect(page.getByLabel('数字键盘')).toBeVisible();
    },
  ],
  [
    'rest timer',
    async (page) => {
      await page.getByLabel('收起键盘').click();
      await page.getByLabel('第1组 休息计时').click();
      await expect(page.getByLabel('关闭休息计时器')).toBeVisible();
    },
  ],
  [
    'rest timer settings',
    async (page) => {
      await page.getByLabel('设置休息提醒时间').click();
      await expect(page.getByText('完成设置')).toBeVisible();
    },
  ],
  [
    'set actions',
    async (page) => {
      await page.getByLabel('关闭休息计时器').click();
      await expect(page.getByLabel('关闭休息计时器')).toHaveCount(0);
      await page.getByLabel('第1组 操作').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: '备注', exact: true })).toBeVisible();
    },
  ],
  [
    'movement menu',
    async (page) => {
      await page.getByLabel('第1组 操作').press('Enter');
      await page.getByLabel('动作菜单').first().click();
      await expect(page.getByRole('menuitem', { name: '动作排序' })).toBeVisible();
    },
  ],
  [
    'sort',
    async (page) => {
      await page.getByRole('menuitem', { name: '动作排序' }).click();
      await expect(page.getByText('保存当前排序')).toBeVisible();
    },
  ],
  [
    'closed card',
    async (page) => {
      await page.keyboard.press('Escape');
      // The same button is found by its expanded state before the click and by its collapsed state
      // after it, so the wait below ends when the card has really closed.
      await page.getByRole('button', { name: '杠铃卧推 1组', expanded: true }).click();
      await expect(page.getByRole('button', { name: '杠铃卧推 1组', expanded: false })).toBeVisible();
    },
  ],
  [
    'share',
    async (page) => {
      await page.getByRole('button', { name: '分享战绩' }).click();
      await expect(page.getByRole('button', { name: '切换模版' })).toBeVisible();
    },
  ],
  [
    'template chooser',
    async (page) => {
      await page.getByRole('button', { name: '切换模版' }).click();
      await expect(page.getByLabel('关闭模版选择')).toBeVisible();
    },
  ],
  [
    'plans',
    async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByLabel('关闭模版选择')).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByRole('button', { name: '训练模版' }).click();
      await expect(page.getByRole('button', { name: '添加计划' })).toBeVisible();
    },
  ],
  [
    'plan name form',
    async (page) => {
      await page.getByRole('button', { name: '添加计划' }).click();
      await expect(page.getByPlaceholder('请输入计划名称')).toBeFocused();
    },
  ],
  [
    'plan with a day',
    async (page) => {
      await page.getByPlaceholder('请输入计划名称').fill('推拉腿');
      await page.getByRole('button', { name: '确定创建', exact: true }).click();
      // The plan's name belongs both to the group and to a button inside it. Searching within the
      // group keeps the following clicks on this plan.
      const plan = page.getByRole('group', { name: '推拉腿', exact: true });
      await plan.getByRole('button', { name: '推拉腿', exact: true }).click();
      await plan.getByText('+ 点击添加模版').click();
      // The pattern fixes just the start of the name, so whatever text follows the day number does
      // not matter.
      await expect(plan.getByRole('button', { name: /^第1天/ })).toBeVisible();
    },
  ],
  [
    'plan day editor',
    async (page) => {
      await page.getByRole('button', { name: /^第1天/ }).click();
      await page.getByRole('menuitem', { name: '编辑', exact: true }).click();
      await expect(page.getByLabel('关闭编辑')).toBeVisible();
    },
  ],
  [
    'home with a training',
    async (page) => {
      // Closes the layers from the top down: editor, plans, then the sheet. No set was marked done
      // on this route, so no summary is dismissed here, unlike in the axe walk.
      await page.getByLabel('关闭编辑').click();
      await expect(page.getByLabel('关闭编辑')).toBeHidden();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByLabel('关闭训练').click();
      await page.getByRole('tab', { name: '首页' }).click();
      // An earlier screen left Home on its "数据" scene; the training cards are on "训练".
      await page.getByRole('tab', { name: '训练' }).click();
      // A visible element may still lie below the fold, where smallTargets would skip it.
      // Requiring it in the viewport makes sure the training card's menu is measured.
      await expect(page.getByLabel('第 1 练 菜单')).toBeInViewport();
    },
  ],
];

/**
 * Runs the steps strictly in order on one page. The pause matters for the numbers: a box measured
 * during a scaling or sliding animation would have a passing size or place.
 */
async function checkTargets(page: Page, screens: Array<[string, (page: Page) => Promise<void>]>) {
  const found: Target[] = [];
  for (const [screen, reach] of screens) {
    await reach(page);
    await page.waitForTimeout(450);
    // SHOTS=<folder> keeps a picture of each screen, to look at the layouts the sizes come from.
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${screen}.png` });
    found.push(...(await smallTargets(page, screen)));
  }
  // Each target becomes one line of text, such as home: button "菜单" 40×40, so the failure lists
  // offenders per screen instead of nested objects.
  expect(found.map((t) => `${t.screen}: ${t.role} "${t.name}" ${t.width}×${t.height}`)).toEqual([]);
}

test('every control on the main screens is at least 44 × 44', async ({ page }) => {
  test.setTimeout(120_000);
  await checkTargets(page, targetScreens);
});

/**
 * Computed in the page, so the day follows the browser's time zone and not that of the test
 * process. Months count from zero, hence the 1; padding turns 9 March 2025 into 2025-03-09.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const x = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
  });

/**
 * Reps and weight are strings here. The done flag makes the training close through its summary,
 * which the import step below expects.
 */
const doneSet = (reps: string, weight: string) => ({ reps, weight, unit: 'kg', done: true });

/**
 * One header and one set, twelve columns in each. The weight column names no unit, and a later
 * step expects the page to ask for it. The last three fields are empty.
 */
const setlog =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE\n' +
  '2025-03-10 18:00:00,Push,1h 5m,Bench Press (Barbell),1,60,10,0,0,,,\n';

/**
 * The pages off the training journey, over a new guest with two trainings and a note today (Home is
 * in the table above): the
 * charts, the body page and its pad, the history calendar and day list, the note, the share page
 * and the import and export pages, with the modals of each.
 */
function otherScreens(): Array<[string, (page: Page) => Promise<void>]> {
  // Filled by the first step and read by later ones, so the list cannot be started in the middle.
  // A fresh call gives each test its own copy.
  let day = '';
  // A locator is looked up anew whenever it is used, so these helpers can be written before the
  // calendar or the dialog exists.
  const calendar = (page: Page) => page.getByTestId('history-calendar');
  const dayList = (page: Page) => page.getByRole('dialog', { name: /的训练$/ });
  return [
    [
      'movement charts',
      async (page) => {
        const { token } = await signInAsGuest(page);
        day = await today(page);
        // Two trainings on the same day, the first with two sets and the second with one. Later
        // steps rely on that number: the movement's button says 2 次 and the day list must have two
        // tabs.
        for (const sets of [[doneSet('5', '100'), doneSet('3', '110')], [doneSet('8', '90')]]) {
          const movement = [{ key: 'benchpress', label: '杠铃卧推', type: '胸', sets }];
          await api(page, token, '/create_newtrain', { datestr: day, movement, start: 0, end: 0, types: [] });
        }
        await api(page, token, '/note', { date: day, content: '卧推稳了', images: [] });
        // The trainings and the note went straight to the service, so the open page has to load
        // again before it can show them.
        await page.reload();
        await page.getByRole('tab', { name: '数据' }).click();
        await page.getByRole('button', { name: '胸', exact: true }).click();
        await page.getByRole('button', { name: '杠铃卧推 已训练 2 次' }).click();
        await expect(page.getByRole('heading', { name: '杠铃卧推' })).toBeVisible();
      },
    ],
    [
      'movement charts, at the 1RM chart',
      async (page) => {
        // Controls outside the viewport are not measured, so this part of the charts page gets an
        // entry of its own that scrolls to it.
        await page.getByLabel('1RM 推算方法').scrollIntoViewIfNeeded();
      },
    ],
    [
      'body part chart with a callout',
      async (page) => {
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByRole('button', { name: '综合', exact: true }).click();
        await page.getByRole('button', { name: /^胸 \d+%$/ }).click();
        const chart = page.getByRole('img', { name: /^胸的容量，/ });
        const box = (await chart.boundingBox())!;
        // Clicks 16 pixels in from the right edge at half height: a box at x 20, y 300, 350 wide
        // and 200 high gives (354, 400). Unlike a locator's click, a raw mouse click does not
        // scroll, so the chart must already be in view.
        await page.mouse.click(box.x + box.width - 16, box.y + box.height / 2);
        await expect(page.getByTestId('chart-callout')).toBeVisible();
      },
    ],
    [
      'body pad',
      async (page) => {
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByRole('tab', { name: '训练' }).click();
        await page.getByText('身体记录').click();
        await page.getByRole('button', { name: '记录体重' }).click();
        await expect(page.getByRole('dialog', { name: '记录体重' })).toBeVisible();
      },
    ],
    [
      'body date picker',
      async (page) => {
        await page.getByRole('button', { name: `日期 ${day}` }).click();
        await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
      },
    ],
    [
      'body charts',
      async (page) => {
        await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click();
        const pad = page.getByRole('dialog', { name: '记录体重' });
        // Types 71 digit by digit. Exact names keep the key 1 from matching any longer name that
        // contains a 1, and the search stays inside the pad.
        for (const k of ['7', '1']) await pad.getByRole('button', { name: k, exact: true }).click();
        await pad.getByRole('button', { name: '确定' }).click();
        await page.getByRole('tab', { name: '图表' }).click();
        await expect(page.getByRole('img', { name: /^体重，/ })).toBeVisible();
      },
    ],
    [
      'history calendar',
      async (page) => {
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByRole('button', { name: '历史回顾' }).click();
        await expect(calendar(page)).toBeVisible();
      },
    ],
    [
      'day list',
      async (page) => {
        // The day holds only digits and hyphens, so it needs no escaping in the pattern.
        await calendar(page)
          .getByRole('button', { name: new RegExp(`^${day} `) })
          .click();
        // Given an array, toHaveText checks number and order as well: exactly two tabs, one for
        // each stored training.
        await expect(dayList(page).getByRole('tab')).toHaveText(['第1练', '第2练']);
      },
    ],
    [
      'delete question',
      async (page) => {
        await dayList(page).getByRole('button', { name: '删除这一练' }).click();
        await expect(page.getByRole('dialog', { name: '删除' })).toBeVisible();
      },
    ],
    [
      'paste date picker',
      async (page) => {
        await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '取消' }).click();
        await dayList(page).getByRole('button', { name: '复制到某天' }).click();
        await expect(page.getByRole('dialog', { name: '选择一个日期进行粘贴' })).toBeVisible();
      },
    ],
    [
      'note',
      async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: '选择一个日期进行粘贴' })).toHaveCount(0);
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByText('第 1 练').first().click();
        // The delay holds the mouse button down for 900 ms. This long press opens the note, while
        // a plain click on the same button opens the movement picker.
        await page.getByLabel('添加动作').click({ delay: 900 });
        // The text is the one stored through the service in the first step, so the wait ends when
        // the saved note has loaded, not merely when an empty field appears.
        await expect(page.getByLabel('心得', { exact: true })).toHaveValue('卧推稳了');
      },
    ],
    [
      'share with a note',
      async (page) => {
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByRole('button', { name: '分享战绩' }).click();
        await expect(page.getByRole('button', { name: '切换模版' })).toBeVisible();
      },
    ],
    [
      'template chooser',
      async (page) => {
        await page.getByRole('button', { name: '切换模版' }).click();
        await expect(page.getByLabel('关闭模版选择')).toBeVisible();
      },
    ],
    [
      'import',
      async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.getByLabel('关闭模版选择')).toHaveCount(0);
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByLabel('关闭训练').click();
        // Its done sets bring the training's summary first.
        await page
          .getByRole('dialog', { name: '训练总结' })
          .getByRole('button', { name: '完成', exact: true })
          .click();
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '导入训练记录' }).click();
        await expect(page.getByRole('button', { name: '选择文件' })).toBeVisible();
      },
    ],
    [
      'import unit question',
      async (page) => {
        // The wait is started before the click and awaited after it. Started later, it could miss
        // the chooser's event and hang until the timeout.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '选择文件' }).click();
        // Built in memory, so no file is needed on disk. The name comes back in the label of the
        // undo button a few steps later; change both together.
        const file = { name: 'setlog.csv', mimeType: 'text/csv', buffer: Buffer.from(setlog) };
        await (await chooser).setFiles(file);
        await expect(page.getByRole('radio', { name: '重量单位 kg' })).toBeVisible();
      },
    ],
    [
      'import preview',
      async (page) => {
        await page.getByRole('radio', { name: '重量单位 kg' }).click();
        await expect(page.getByLabel('导入预览')).toBeVisible();
      },
    ],
    [
      'import result',
      async (page) => {
        await page.getByRole('button', { name: '确认导入' }).click();
        await expect(page.getByLabel('导入结果')).toBeVisible();
      },
    ],
    [
      'undo question',
      async (page) => {
        await page.getByRole('button', { name: '撤销导入 setlog.csv' }).click();
        await expect(page.getByRole('dialog', { name: '撤销导入' })).toBeVisible();
      },
    ],
    [
      'export',
      async (page) => {
        // Dismisses the undo question, so the imported training stays.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: '撤销导入' })).toHaveCount(0);
        await page.getByRole('button', { name: '返回' }).first().click();
        await page.getByRole('button', { name: '导出全部数据' }).click();
        await expect(page.getByRole('button', { name: '导出 JSON（全部数据）' })).toBeVisible();
      },
    ],
  ];
}

// The loop below produces this same group title for 390; the different test titles inside keep the
// full names distinct.
test.describe('the charts, body, history, note, share and transfer pages at 390 wide', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every control there is at least 44 × 44', async ({ page }) => {
    test.setTimeout(120_000);
    await checkTargets(page, otherScreens());
  });
});

for (const width of WIDTHS)
  test.describe(`the charts, body, history, note, share and transfer pages at ${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('they and their modals pass axe', async ({ page }) => {
      test.setTimeout(180_000);
      const found: Finding[] = [];
      // The same steps as in the size check, with axe in place of the measuring. No pause is
      // needed here because scan makes its own.
      for (const [screen, reach] of otherScreens()) {
        await reach(page);
        await scan(page, screen, found);
      }
      expect(found).toEqual([]);
    });
  });
