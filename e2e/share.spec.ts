// Sharing against the real service: the share page opened from a training, the template chooser
// and its stored choice, a real picture of the card, the daily note on the card, the note page's
// failure cases, and pictures of the three templates for looking at.
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { api, browserDate, signInAsGuest } from './helpers';

// Applies to the tests in this file. The phone-sized width bears on the carousel's 160-pixel
// drags, on the card's measured size and on the pictures taken at the end.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds one weighted set, done unless told otherwise. `extra` is spread last, so it can add a
 * field such as `comment` or override one of the defaults.
 */
const set = (reps: string, weight: string, done = true, extra: Record<string, unknown> = {}) => ({
  reps,
  weight,
  unit: 'kg',
  done,
  ...extra,
});

/** A training with a normal movement (one set with a comment), a cardio movement and a superset. */
const mixedTraining = [
  {
    key: 'benchpress',
    label: '杠铃卧推',
    type: '胸',
    sets: [set('8', '60'), set('8', '60', false), set('6', '65', true, { comment: '最后一组力竭' })],
  },
  {
    key: 'run',
    label: '跑步机',
    type: '有氧',
    cardio: true,
    sets: [{ reps: '1', cardioTime: '30:00', unit: 'kg', done: true }],
  },
  {
    superset: true,
    key: 9,
    label: '推拉超级组',
    doneMap: { 0: true },
    moves: [0, 1].map(() => [
      { key: 'dumbbellpress', label: '哑铃推举', sets: { reps: '12', weight: '20', unit: 'lbs' } },
      { key: 'row', label: '坐姿划船', sets: { reps: '12', weight: '40', unit: 'kg' } },
    ]),
  },
  { key: 'pullup', label: '引体向上', type: '自重', sets: [set('10', ''), set('8', '')] },
];

/**
 * Stores a training through the service rather than the UI, and returns its id with the date it
 * was stored under, so that callers can read the training or the day's note back by the same key.
 * `offset` goes to `browserDate`; the callers here leave it at 0, because `openTraining` looks for
 * a training of today.
 */
async function seedTraining(page: Page, token: string, movement: unknown[] = mixedTraining, offset = 0) {
  const datestr = await browserDate(page, offset);
  const { id } = await api(page, token, '/create_newtrain', {
    datestr,
    movement,
    start: 0,
    end: 0,
    types: [],
  });
  return { id, datestr };
}

/** Opens today's first training from Home. */
async function openTraining(page: Page) {
  // A new load at Home's address (a reload would come back to the page it was on).
  await page.goto('/');
  // `first()` is needed because Playwright refuses to click a locator that matches more than one
  // element.
  await page.getByText('第 1 练').first().click();
  await expect(page.getByLabel('关闭训练')).toBeVisible();
}

/**
 * Goes through `openTraining`, so it begins with a new page load. Whatever the app should read at
 * start, such as a stored template, must be in localStorage before this call, and changes made to
 * the page's own objects must come after it.
 */
async function openSharePage(page: Page) {
  await openTraining(page);
  await page.getByRole('button', { name: '分享战绩' }).click();
  await expect(page.getByRole('button', { name: '切换模版' })).toBeVisible();
}

/** Drags the chooser's carousel by `dx`, in small steps as a finger would. */
async function dragCarousel(page: Page, dx: number) {
  // `boundingBox` gives null for an element that is not visible, so the chooser has to be open
  // before a drag.
  const frame = (await page.getByLabel('模版轮播').boundingBox())!;
  const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into two moves of 8 steps. With `dx` = 160 that makes 16 pointer moves of 10
  // pixels, where a single jump would give the carousel nothing to follow. A negative `dx` drags
  // to the left.
  await page.mouse.move(x + dx / 2, y, { steps: 8 });
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The templates from left to right as the chooser lays them out. `chooseTemplate` takes its drag
 * direction from these positions, so a change to the chooser's order has to be made here too.
 */
const CHOOSER_ORDER = ['经典白-黑金', '简约白', '经典白'];

/** Opens the chooser, drags the card into the centre and taps it. */
async function chooseTemplate(page: Page, name: string) {
  await page.getByRole('button', { name: '切换模版' }).click();
  // `exact` matters: 经典白 is also the beginning of 经典白-黑金, and a loose match would find both cards.
  const card = page.getByRole('button', { name, exact: true });
  // Drags until the wanted card is the centred one, three times at most. The centred card is read
  // again on each pass, so the direction follows where the carousel really stands, and a card that
  // is already centred is tapped without a drag.
  for (let tries = 0; tries < 3 && (await card.getAttribute('aria-current')) !== 'true'; tries++) {
    const centred = await page.locator('[aria-current="true"]').getAttribute('aria-label');
    // A template further left is reached by dragging right. From 经典白 (2) to 经典白-黑金 (0), 0 < 2
    // gives +160; from 简约白 (1) to 经典白 (2), 2 < 1 is false and gives -160.
    const step = CHOOSER_ORDER.indexOf(name) < CHOOSER_ORDER.indexOf(centred!) ? 160 : -160;
    await dragCarousel(page, step);
    // `getAttribute` reads the value once and does not wait for it to change, so the carousel gets
    // time to settle before the loop looks at `aria-current` again.
    await page.waitForTimeout(300);
  }
  await card.click();
  // The chooser has faded out once its backdrop is gone.
  await expect(page.getByLabel('关闭模版选择')).toHaveCount(0);
}

/** Width, height and how many distinct colours a picture has, decoded by the browser itself. */
async function pictureFacts(page: Page, bytes: Buffer, type: string) {
  // The bytes cross into the page as base64, since arguments to `evaluate` are serialised. Loaded
  // from a data URL, the image does not taint the canvas, so its pixels can be read back.
  return page.evaluate(
    async ({ b64, type }) => {
      const img = new Image();
      img.src = `data:${type};base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      // Four bytes make a pixel, so a step of 28 samples every seventh one. Red, green and blue
      // are packed into one number and alpha is ignored. The result is a lower bound on the
      // colours in the picture, enough to tell a drawn card from a blank one.
      for (let i = 0; i < data.length; i += 4 * 7)
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size };
    },
    { b64: bytes.toString('base64'), type },
  );
}

test.describe('share page', () => {
  // Follows the choice from nothing stored, through 经典白 (stored as '2') and a new load, to 经典白-黑金
  // (stored as '3'). The share total expected on the way is 480 + 390 + 108 + 480 = 1458: the 8×60
  // set not marked done and the superset's second round, absent from `doneMap`, are left out.
  test('分享战绩 opens the stored template; a choice in the chooser is kept after a reload', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seedTraining(page, token);
    await openSharePage(page);

    // Nothing stored yet: the simple template, with every kind of movement drawn.
    const simple = page.getByLabel('简约白分享卡');
    await expect(simple).toBeVisible();
    for (const text of ['杠铃卧推', '跑步机', '推拉超级组', '哑铃推举', '坐姿划船', '引体向上']) {
      await expect(simple.getByText(text).first()).toBeVisible();
    }
    await expect(simple.getByText('已经在Ferrolog训练了1天')).toBeVisible();
    // Done sets 8×60 and 6×65, the done round 12×20 lbs and 12×40 kg; cardio and bodyweight
    // sets without a weight count nothing in the share total.
    await expect(simple.getByText(String(480 + 390 + 108 + 480), { exact: true })).toBeVisible();

    // A drag pages through the chooser without choosing.
    await page.getByRole('button', { name: '切换模版' }).click();
    const carousel = page.getByLabel('模版轮播');
    await expect(page.getByRole('button', { name: '简约白', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // From 简约白 in the middle, a drag to the left brings 经典白 to the centre. Closing with Escape
    // afterwards must leave the simple card in place, which shows that centring a card does not
    // choose it.
    await dragCarousel(page, -160);
    await expect(carousel).toBeVisible();
    await expect(page.getByRole('button', { name: '经典白', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.keyboard.press('Escape');
    await expect(carousel).toHaveCount(0);
    await expect(simple).toBeVisible();

    await chooseTemplate(page, '经典白');
    const classic = page.getByLabel('经典白分享卡');
    await expect(classic).toBeVisible();
    // The mixed training has four movements, so a fourth label shows that the classic card reaches
    // the last of them.
    await expect(classic.getByLabel('动作4')).toBeVisible();
    await expect(classic.getByText('最后一组力竭')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('share-temp'))).toBe('2');

    // A new load at Home's address (a reload would come back to the share page).
    await page.goto('/');
    await openSharePage(page);
    await expect(page.getByLabel('经典白分享卡')).toBeVisible();

    await chooseTemplate(page, '经典白-黑金');
    await expect(page.getByLabel('经典白-黑金分享卡')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('share-temp'))).toBe('3');
  });

  test('a stored value that names no template draws the simple one', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seedTraining(page, token);
    // Written before the share page is opened: the load inside `openSharePage` then starts with
    // the odd value already in storage.
    await page.evaluate(() => localStorage.setItem('share-temp', '7'));
    await openSharePage(page);
    await expect(page.getByLabel('简约白分享卡')).toBeVisible();
  });

  test('分享微信 produces a real picture of the card at twice its drawn size on a 1× screen', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    await seedTraining(page, token);
    // A WeChat avatar lives on another host, which may refuse to hand the picture to the capture.
    await page.evaluate(() => localStorage.setItem('avatar', 'http://127.0.0.1:9/avatar.png'));
    await openSharePage(page);
    // Attached rather than visible, because the avatar's picture may never load and the capture
    // has to work all the same.
    await expect(page.getByLabel('头像').first()).toBeAttached();
    const card = page.getByLabel('简约白分享卡');
    await expect(card.getByText('杠铃卧推')).toBeVisible();
    // Measured before the capture, as the reference for the size of the picture.
    const drawn = (await card.boundingBox())!;

    // The wait is set up before the tap; a download that began between the tap and a later wait
    // would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '分享微信' }).click();
    const file = await (await download).path();
    const bytes = fs.readFileSync(file!);
    // A PNG file starts with one non-text byte followed by the letters PNG. The end of `subarray`
    // is exclusive, so this reads bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    const facts = await pictureFacts(page, bytes, 'image/png');
    // The drawn box can have fractions of a pixel and a picture cannot: a width of 358.5 would be
    // expected as 717.
    expect(facts.width).toBe(Math.round(drawn.width * 2));
    expect(facts.height).toBe(Math.round(drawn.height * 2));
    // A blank or single-colour picture would have one or two colours.
    expect(facts.colours).toBeGreaterThan(20);
    await expect(page.getByText('分享出错')).toHaveCount(0);
  });

  test('a failed capture says 分享出错 with the failure written out', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    await seedTraining(page, token);
    await openSharePage(page);
    await expect(page.getByLabel('简约白分享卡').getByText('杠铃卧推')).toBeVisible();
    // The capture draws the card onto a canvas; a canvas that cannot be read fails it.
    await page.evaluate(() => {
      // Replaced on the prototype, so it holds for any canvas the page creates from now on. It has
      // to follow `openSharePage`, whose page load would bring the real method back.
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
      };
    });
    await page.getByRole('button', { name: '分享朋友圈' }).click();
    await expect(page.getByText('分享出错')).toBeVisible();
    await expect(page.getByText(/tainted by cross-origin data/)).toBeVisible();
    // An error's name and message are not own enumerable properties, so passing it through
    // `JSON.stringify` gives just `{}`. This guards against showing the user that instead of the
    // message.
    await expect(page.getByText('{}', { exact: true })).toHaveCount(0);
  });

  // The count is of distinct days that hold a training with movements, today's included. Each
  // expected number is therefore the distinct past dates plus one: three dates around the leap day
  // give 4, two trainings on one date give 2, and an empty training adds nothing and leaves 1.
  test('the days line counts training days across a month end and a year end', async ({ page, browser }) => {
    const bench = mixedTraining.slice(0, 1);
    // Past dates of trainings besides today's, and the days the line then reads.
    const cases: Array<[string, Array<[string, unknown[]]>, number]> = [
      ['only today', [], 1],
      [
        'across a month end',
        [
          ['2024-01-31', bench],
          ['2024-02-01', bench],
        ],
        3,
      ],
      [
        'across a leap-year February',
        [
          ['2024-02-28', bench],
          ['2024-02-29', bench],
          ['2024-03-01', bench],
        ],
        4,
      ],
      [
        'across a year end',
        [
          ['2024-12-31', bench],
          ['2025-01-01', bench],
        ],
        3,
      ],
      [
        'two trainings on one day',
        [
          ['2025-01-01', bench],
          ['2025-01-01', bench],
        ],
        2,
      ],
      ['a training left empty', [['2024-12-31', []]], 1],
    ];
    // A new context and a new guest for each case keep the trainings of one case out of the count
    // of the next.
    for (const [name, past, days] of cases) {
      const context = await browser.newContext();
      const guest = await context.newPage();
      const { token } = await signInAsGuest(guest);
      for (const [datestr, movement] of past) {
        await api(guest, token, '/create_newtrain', { datestr, movement, start: 0, end: 0, types: [] });
      }
      const { id, datestr } = await seedTraining(guest, token);
      const res = await api(guest, token, '/get_newtrain_id', { id, datestr });
      // The case's name is passed as the message, so a failure says which row of the table it came
      // from.
      expect(res.all, name).toBe(days);
      await context.close();
    }

    // And as the card draws it.
    const { token } = await signInAsGuest(page);
    // Five trainings on four different dates, since 2025-01-01 comes twice. With today's added
    // below, the card should read 5.
    for (const datestr of ['2024-01-31', '2024-02-01', '2024-12-31', '2025-01-01', '2025-01-01']) {
      await api(page, token, '/create_newtrain', { datestr, movement: bench, start: 0, end: 0, types: [] });
    }
    await seedTraining(page, token);
    await openSharePage(page);
    await expect(page.getByText('已经在Ferrolog训练了5天')).toBeVisible();
  });
});

test.describe('daily note', () => {
  test('a note written for today appears on the share card', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const { datestr } = await seedTraining(page, token);
    await openTraining(page);

    // A long press: `delay` holds the button down for 900 ms between press and release, and that
    // opens the note page.
    await page.getByLabel('添加动作').click({ delay: 900 });
    const field = page.getByLabel('心得', { exact: true });
    await expect(field).toHaveAttribute('placeholder', '写下你的今天...');
    await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
    await field.fill('今天卧推突破了65公斤');
    await page.getByRole('button', { name: '保存' }).click();
    // The field disappears once the save has gone through, so the read from the service that
    // follows cannot run ahead of it.
    await expect(field).toHaveCount(0);
    expect((await api(page, token, '/note/content', { date: datestr })).content.content).toBe(
      '今天卧推突破了65公斤',
    );

    await page.getByRole('button', { name: '分享战绩' }).click();
    const card = page.getByLabel('简约白分享卡');
    await expect(card.getByText('今日心得')).toBeVisible();
    await expect(card.getByText('今天卧推突破了65公斤')).toBeVisible();
    await chooseTemplate(page, '经典白');
    await expect(page.getByLabel('经典白分享卡').getByText('今天卧推突破了65公斤')).toBeVisible();
  });

  test('a failed load is not "no note": nothing can be saved over the stored note', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const { datestr } = await seedTraining(page, token);
    await api(page, token, '/note', { date: datestr, content: '已经写好的心得', images: [] });
    await openTraining(page);

    // The route handler looks at this flag on every request, so setting it to false lets the retry
    // through without touching the route.
    let fail = true;
    await page.route('**/api/note/content', (route) => (fail ? route.abort() : route.continue()));
    await page.getByLabel('添加动作').click({ delay: 900 });
    await expect(page.getByText(/心得读取失败/)).toBeVisible();
    // An empty field after a failed load looks the same as a day without a note. Were saving
    // possible here, it would replace the stored text.
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();

    fail = false;
    await page.getByRole('button', { name: '重新读取' }).click();
    await expect(page.getByLabel('心得', { exact: true })).toHaveValue('已经写好的心得');
    await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
    expect((await api(page, token, '/note/content', { date: datestr })).content.content).toBe(
      '已经写好的心得',
    );
  });

  test('a refused save keeps the page open with what was typed', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const { datestr } = await seedTraining(page, token);
    await openTraining(page);
    // The pattern ends at `/api/note`, so it catches the save but not the load from
    // `/api/note/content`. The page opens normally and only saving is refused.
    await page.route('**/api/note', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"success":false,"res":"服务出错"}',
      }),
    );
    await page.getByLabel('添加动作').click({ delay: 900 });
    const field = page.getByLabel('心得', { exact: true });
    await field.fill('这段不能丢');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText(/保存失败/)).toBeVisible();
    await expect(field).toHaveValue('这段不能丢');

    // Needs the same pattern as the route above to remove it. The second save then sends the text
    // still in the field, with nothing typed again.
    await page.unroute('**/api/note');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(field).toHaveCount(0);
    expect((await api(page, token, '/note/content', { date: datestr })).content.content).toBe('这段不能丢');
  });

  // Two texts are in play: the one stored on the service and the unsaved draft. After a reload the
  // draft fills the field while the stored text is shown beside it; giving the draft up must leave
  // the service's text unchanged and bring it back on the next opening.
  test('a note typed and not saved survives a reload, and goes only when the user lets it go', async ({
    page,
  }) => {
    const { token } = await signInAsGuest(page);
    const { datestr } = await seedTraining(page, token);
    await api(page, token, '/note', { date: datestr, content: '早上写的', images: [] });
    await openTraining(page);
    await page.getByLabel('添加动作').click({ delay: 900 });
    const field = page.getByLabel('心得', { exact: true });
    await expect(field).toHaveValue('早上写的');
    await field.fill('练完写了一半');

    // A reload (openTraining starts with one) lands on Home; the note is opened again the same way.
    await openTraining(page);
    await page.getByLabel('添加动作').click({ delay: 900 });
    await expect(field).toHaveValue('练完写了一半');
    await expect(page.getByText('已恢复上次没有保存的心得')).toBeVisible();
    await expect(page.getByText('早上写的')).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('心得还没有保存')).toBeVisible();
    await page.getByRole('button', { name: '放弃' }).click();
    await expect(field).toHaveCount(0);
    expect((await api(page, token, '/note/content', { date: datestr })).content.content).toBe('早上写的');
    await page.getByLabel('添加动作').click({ delay: 900 });
    await expect(field).toHaveValue('早上写的');
    await expect(page.getByText('已恢复上次没有保存的心得')).toHaveCount(0);
  });

  test('a late load never wipes what the user has typed', async ({ page }) => {
    const { token } = await signInAsGuest(page);
    const { datestr } = await seedTraining(page, token);
    await api(page, token, '/note', { date: datestr, content: '早上写的', images: [] });
    await openTraining(page);

    // The promise's executor runs at once and assigns `release`, which the type checker cannot
    // see; hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the load open until `release` is called, so the typing is certain to come before the
    // answer.
    await page.route('**/api/note/content', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('添加动作').click({ delay: 900 });
    const field = page.getByLabel('心得', { exact: true });
    await field.fill('晚上补充');
    release();
    // The stored text appearing on the page proves that the load has arrived. Without this wait,
    // the check on the field could pass before there was anything to overwrite it.
    await expect(page.getByText('早上写的')).toBeVisible();
    await expect(field).toHaveValue('晚上补充');
  });
});

test('pictures of the three templates at 390 wide', async ({ page }, testInfo) => {
  const { token } = await signInAsGuest(page);
  const { datestr } = await seedTraining(page, token);
  await api(page, token, '/note', {
    date: datestr,
    content: '状态很好，卧推加了5公斤，下次继续。',
    images: [],
  });
  await openSharePage(page);
  // Copies a picture out only when SHARE_SHOTS_DIR is set. The folder must already exist, as
  // `copyFileSync` does not create it.
  const keep = (path: string, name: string) => {
    if (process.env.SHARE_SHOTS_DIR) fs.copyFileSync(path, `${process.env.SHARE_SHOTS_DIR}/${name}`);
  };
  for (const [name, label] of [
    ['简约白', '简约白分享卡'],
    ['经典白', '经典白分享卡'],
    ['经典白-黑金', '经典白-黑金分享卡'],
  ]) {
    // With nothing stored, the share page already shows 简约白, so the chooser is needed only for the
    // other two.
    if (name !== '简约白') await chooseTemplate(page, name);
    await expect(page.getByLabel(label).getByText('状态很好', { exact: false })).toBeVisible();
    // `evaluate` waits for the promise, so the card is not captured while its fonts are still
    // loading.
    await page.evaluate(() => document.fonts.ready);
    // The shared picture itself: the whole card, beyond what the scroll area shows.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '分享微信' }).click();
    // `outputPath` lies in a folder of this test's own, so runs side by side do not write over
    // each other's pictures.
    const path = testInfo.outputPath(`share-${name}.png`);
    await (await download).saveAs(path);
    keep(path, `share-${name}.png`);
  }
  await page.getByRole('button', { name: '切换模版' }).click();
  // Gives the chooser time to finish appearing; the screenshot would otherwise catch it halfway.
  await page.waitForTimeout(400);
  const chooser = testInfo.outputPath('share-chooser.png');
  await page.screenshot({ path: chooser });
  keep(chooser, 'share-chooser.png');
});
