// Every main screen and modal, reached as a user reaches it, checked by axe-core against the WCAG
// 2.1 A and AA rules. Serious and critical findings fail the test; the exceptions are listed below.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './helpers';

/** The brand blue: white text on it is 3.6:1, kept by decision (the colour is the brand's). */
const BRAND_BLUE = '#597ef7';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Findings allowed, each with its reason. */
function excepted(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule === 'color-contrast') {
    // Text on the brand blue, or brand-blue text: the brand colour stays as it is.
    const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
    return [data.fgColor, data.bgColor].some((c) => c?.toLowerCase() === BRAND_BLUE);
  }
  return false;
}

async function scan(page: Page, screen: string, found: Finding[]) {
  // Let slides and fades settle, so axe sees the screen as the user does.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => !excepted(v.id, n as never));
    if (nodes.length)
      found.push({
        screen,
        rule: v.id,
        impact: v.impact,
        targets: nodes.slice(0, 4).map((n) => {
          const data = (n.any[0]?.data ?? {}) as {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
          };
          const colours = data.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '';
          return `${n.html.slice(0, 100)}${colours}`;
        }),
      });
  }
}

test.describe('accessibility', () => {
  test.describe.configure({ timeout: 180_000 });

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
    await page.getByRole('button', { name: '返回' }).first().click();

    await page.getByRole('tab', { name: '数据' }).click();
    await expect(page.getByRole('tab', { name: '数据' })).toHaveAttribute('aria-selected', 'true');
    await scan(page, 'data', found);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await scan(page, 'me', found);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('button', { name: '确定退出' })).toBeVisible();
    await scan(page, 'sign-out question', found);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '确定退出' })).toHaveCount(0);

    await page.getByRole('button', { name: '导入训练记录' }).click();
    await expect(page.getByRole('button', { name: '选择文件' })).toBeVisible();
    await scan(page, 'import', found);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '导出全部数据' }).click();
    await scan(page, 'export', found);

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
    await page.getByLabel('第1组 完成').click();
    await page.getByLabel('第1组 休息计时').click();
    await expect(page.getByLabel('关闭休息计时器')).toBeVisible();
    await scan(page, 'rest timer', found);
    await page.getByLabel('关闭休息计时器').click();
    await expect(page.getByLabel('关闭休息计时器')).toHaveCount(0);

    await page.getByLabel('第1组 操作').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '备注' })).toBeVisible();
    await scan(page, 'set actions', found);
    await page.getByRole('button', { name: '备注' }).click();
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
    await scan(page, 'after unit switch', found);

    await page.getByLabel('动作菜单').nth(1).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('1 个动作')).toBeVisible();

    await page.getByRole('button', { name: '训练模版' }).click();
    await expect(page.getByRole('button', { name: '添加计划' })).toBeVisible();
    await scan(page, 'plans', found);
    await page.getByRole('button', { name: '关闭' }).click();

    await page.getByLabel('关闭训练').click();
    await expect(page.getByText('第 1 练').first()).toBeVisible();
    await scan(page, 'home with a training', found);
    await page.getByLabel('第 1 练 菜单').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog', { name: '删除' })).toBeVisible();
    await scan(page, 'delete question', found);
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
  return page.evaluate((screen) => {
    const controls =
      '[role=button],[role=tab],[role=spinbutton],[role=checkbox],[role=radio],[role=switch],' +
      '[role=menuitem],[role=link],[role=slider],a[href],button,input,select,textarea';
    const out: Target[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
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
      await expect(page.getByRole('button', { name: '备注' })).toBeVisible();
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
      await page.getByLabel('收起杠铃卧推').click();
      await expect(page.getByLabel('展开杠铃卧推')).toBeVisible();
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
      const plan = page.getByRole('group', { name: '推拉腿', exact: true });
      await plan.getByRole('button', { name: '推拉腿', exact: true }).click();
      await plan.getByText('+ 点击添加模版').click();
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
      await page.getByLabel('关闭编辑').click();
      await expect(page.getByLabel('关闭编辑')).toBeHidden();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByLabel('关闭训练').click();
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByText('第 1 练').first()).toBeVisible();
    },
  ],
];

test('every control on the main screens is at least 44 × 44', async ({ page }) => {
  test.setTimeout(120_000);
  const found: Target[] = [];
  for (const [screen, reach] of targetScreens) {
    await reach(page);
    await page.waitForTimeout(450);
    found.push(...(await smallTargets(page, screen)));
  }
  expect(found.map((t) => `${t.screen}: ${t.role} "${t.name}" ${t.width}×${t.height}`)).toEqual([]);
});
