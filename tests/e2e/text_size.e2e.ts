/*
 * Checks that pages stay readable and usable with the stored font size set to large on a very
 * narrow screen. Tests call start to seed storage and load the app, go to a page through
 * openClass, openTool or their own clicks, and then measure real boxes in the browser.
 * expectEveryControlTappable and expectTappable judge controls by position and by what lies at
 * their centre, while expectShownWhole judges text by overflow and line count. Measuring has to
 * wait until a page has finished sliding in. Two tables, TEMPLATE_LISTS and PAGES, generate one
 * test per row, and the final loop repeats the timetable check at a second screen size.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

/**
 * Folder for screenshots, taken from the environment. When it is unset or empty no pictures are
 * written, and the checks run just the same.
 */
const SHOTS = process.env.TEXT_SIZE_SHOTS;

/** A 390 × 844 phone at 200 % page zoom lays out in half the CSS pixels. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/**
 * Loads the app with the large font size and, if asked, the demo token. It must come before any
 * step that looks for page content, and any clock or extra storage a test needs has to be set up
 * before it, because goto is what starts the app.
 */
async function start(page: Page, { loggedIn }: { loggedIn: boolean }) {
  await page.addInitScript(
    ({ token, loggedIn }) => {
      // Init scripts run again on each navigation. The flag in sessionStorage survives a reload of
      // the tab, so the seed values are written once and later loads keep whatever the app has
      // stored since.
      if (sessionStorage.getItem('started')) return;
      localStorage.setItem('CapacitorStorage.app_font_size', 'large');
      if (loggedIn) localStorage.setItem('CapacitorStorage.token', token);
      sessionStorage.setItem('started', '1');
    },
    { token: DEMO_TOKEN, loggedIn },
  );
  await page.goto('/');
}

/** A tap at the centre of `control` lands on it (or on something inside it). */
function reachedByTap(control: Locator): Promise<boolean> {
  // elementFromPoint takes viewport coordinates and returns null for a point outside the viewport,
  // so a control must be scrolled into view first and one whose centre is off the screen yields
  // false. A hit on a descendant, such as an icon in a button, counts as reached; a hit on
  // something laid over the control does not.
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && (element === top || element.contains(top));
  });
}

/**
 * Every control in `region` can be scrolled to and then lies inside the screen's width, with
 * a size of its own, and is what a tap at its centre reaches.
 */
async function expectEveryControlTappable(page: Page, region: Locator, shot: string) {
  // the page draws only after start-up has finished, so its controls are awaited, not counted
  await expect(region).toBeVisible();
  // The picture is taken before the checks, so it exists even when one of them fails.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  const controls = region.locator(
    'button, input, [role="button"], [role="checkbox"], [role="tab"]',
  );
  // The page may still be drawing its controls: wait for the first before counting them.
  await expect(controls.first()).toBeVisible();
  // The count is read once, without retrying, and nth looks its element up afresh on each pass.
  // The region therefore has to hold a settled set of controls by now.
  const count = await controls.count();
  const width = page.viewportSize()!.width;
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    // The box is relative to the viewport, so it is read only after the scrolling.
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    // The name only labels the failure message: the aria-label if there is one, otherwise the
    // text.
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    // A control squeezed to nothing could still lie within the screen's width, so both sides need
    // at least 16 CSS pixels.
    expect(box.width, `${name} has a width`).toBeGreaterThanOrEqual(16);
    expect(box.height, `${name} has a height`).toBeGreaterThanOrEqual(16);
    expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: on the 195 pixel screen a right edge at 195.4
    // passes and one at 196 fails.
    expect(box.x + box.width, `${name} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
    expect(await reachedByTap(control), `${name} is reached by a tap`).toBe(true);
  }
}

/** `control` can be scrolled to, lies wholly on the screen, and a tap at its centre reaches it. */
async function expectTappable(page: Page, control: Locator) {
  // Unlike expectEveryControlTappable, this also checks the top and bottom edges, so a control
  // taller than the screen or partly scrolled out of it fails. It sets no minimum size.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const screen = page.viewportSize()!;
  const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
  expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${name} ends on the screen`).toBeLessThanOrEqual(screen.width + 0.5);
  expect(box.y + box.height, `${name} ends on the screen`).toBeLessThanOrEqual(screen.height + 0.5);
  expect(await reachedByTap(control), `${name} is reached by a tap at its centre`).toBe(true);
}

/** How many lines the text inside `element` takes. */
function textLines(element: Locator): Promise<number> {
  // A range over the contents gives one rectangle per piece of laid-out text, and the distinct
  // rounded tops are counted: tops 20.1, 19.8 and 44 become 20, 20 and 44, which makes 2 lines.
  // Boxes of child elements count as well, so this suits labels whose parts share one top.
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

/**
 * Every element of `texts` shows its whole text in at most `maxLines` lines: nothing cut with
 * "…", hidden past a clamp, or squeezed to a character a line.
 */
async function expectShownWhole(texts: Locator, maxLines = 2) {
  // A locator that matches nothing must fail here. evaluateAll would hand back an empty array for
  // it, and the loop below would then pass without having checked anything.
  await expect(texts.first()).toBeVisible();
  // All elements are measured in a single call inside the browser; the expectations run afterwards
  // in the test, so a message can quote the text at fault.
  const shown = await texts.evaluateAll((elements) =>
    elements.map((element) => {
      // the lines of its text, not of the icons beside it
      const tops: number[] = [];
      // Only text nodes are walked, at any depth, so the box of an icon or a wrapper cannot add a
      // line.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Each text node gets its own range, and a wrapped node contributes one rectangle top per
        // line.
        const range = document.createRange();
        range.selectNodeContents(node);
        tops.push(...[...range.getClientRects()].map((rect) => rect.top));
      }
      // Tops at most 4 pixels apart count as the same line, which absorbs text of different sizes
      // side by side. Sorted tops 10, 12 and 30 give 2 lines: 10 is the first, 12 is only 2
      // further on, and 30 is 18 further on. Sorting is needed because the comparison looks only
      // at the previous top.
      const lines = tops
        .sort((a, b) => a - b)
        .filter((top, index, sorted) => index === 0 || top - sorted[index - 1]! > 4).length;
      // Text cut with an ellipsis or hidden past a clamp still has its full scroll size, which is
      // how cutting shows. These sizes are whole numbers, so one pixel of rounding is tolerated:
      // 101 in a 100 pixel box passes, 102 does not.
      return {
        text: element.textContent,
        clipped:
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1,
        lines,
      };
    }),
  );
  for (const { text, clipped, lines } of shown) {
    // Both checks are needed: text squeezed to one character a line overflows nothing, and text
    // cut with an ellipsis can take a single line.
    expect(clipped, `"${text}" is not cut`).toBe(false);
    expect(lines, `"${text}" takes at most ${maxLines} lines`).toBeLessThanOrEqual(maxLines);
  }
}

/**
 * Works only while all classes are selected, because the switch button is found by a name that
 * says so. A second call after a class has been chosen would not find it.
 */
async function openClass(page: Page, label: string) {
  await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
  await page.getByRole('dialog', { name: '切换班级' }).getByText(label).click();
}

/**
 * The button is looked up inside the tools tab panel, so a button of the same name elsewhere on
 * the page cannot match.
 */
async function openTool(page: Page, tool: string) {
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByRole('button', { name: tool }).click();
}

/** The two places that list the teacher's own templates as compact cards. */
const TEMPLATE_LISTS: {
  /**
   * The place appears in the test title only. Once open has run, the library region must be
   * showing or sliding in, and button names the action that the cards of that list carry besides
   * the preview.
   */
  place: string;
  open: (page: Page) => Promise<void>;
  button: string;
}[] = [
  {
    place: '我的模板',
    open: (page) => openTool(page, '答题卡模板'),
    button: '模板操作',
  },
  {
    place: 'the template chooser before reading',
    // Goes from the exam list through the start of reading to the phone scan choice, which leads
    // to the same library region as the tools tab does.
    open: async (page) => {
      await page
        .getByTestId('exam-list')
        .getByRole('article')
        .filter({ hasText: '物理随堂练习' })
        .getByRole('button', { name: '开始阅卷' })
        .click();
      await page.locator('[data-key="phone-scan-choice"]').click();
    },
    button: '使用此模板',
  },
];

test.describe('at the largest font size and 200 % zoom', () => {
  // Applies to every test in this block, so the screen is 195 by 422 CSS pixels throughout.
  test.use(ZOOMED);

  test('the SMS login keeps every control on the screen and tappable', async ({ page }) => {
    await start(page, { loggedIn: false });
    const home = page.getByRole('region', { name: '登录' });
    await expectEveryControlTappable(page, home, 'login_home');
    await home.getByRole('button', { name: '手机号验证码登录' }).click();
    const sms = page.getByRole('region', { name: '手机号登录' });
    await expect(sms).toBeVisible();
    // the page has finished sliding in
    await expect.poll(async () => (await sms.boundingBox())?.x).toBe(0);
    await expectEveryControlTappable(page, sms, 'sms_login');
    const code = (await sms.getByPlaceholder('请输入验证码').boundingBox())!;
    // The general check accepts 16 pixels, too narrow for typing a code, so this field has to keep
    // more than 60 of the 195.
    expect(code.width).toBeGreaterThan(60);
  });

  test('"我的" shows every row down to "退出登录"', async ({ page }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
    const me = page.getByRole('region', { name: '我的' });
    // Waits for a late row before the controls are counted, since the count is taken only once.
    await expect(me.getByText('关于')).toBeAttached();
    await expectEveryControlTappable(page, me, 'me');
    for (const row of ['意见反馈', '关于', '退出登录']) {
      // Only the start is anchored, so a row whose text goes on after its label still matches.
      const text = me.getByText(new RegExp(`^${row}`));
      await text.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole element inside the viewport; a row half hidden behind the
      // edge fails.
      await expect(text).toBeInViewport({ ratio: 1 });
    }
  });

  test('the built-in design cards keep "查看模板" and "使用此模板" on the screen', async ({
    page,
  }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await page.getByRole('button', { name: '答题卡模板' }).first().click();
    const library = page.getByRole('region', { name: '答题卡模板' });
    await library.getByRole('tab', { name: '官方模板' }).click();
    const card = library.getByRole('group', { name: '物理 · 完整版' });
    await expect(card).toBeVisible();
    // The region passed in is the single card, so controls elsewhere in the library are left out
    // of this check.
    await expectEveryControlTappable(page, card, 'designs');
  });

  test('the tools tab shows whole labels', async ({ page }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    const tile = page.getByRole('button', { name: '答题卡模板' }).first();
    await expect(tile).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tools.png` });
    // The label is taken as the last child of the tile's last child, with the tile itself as
    // fallback if that nesting is absent. Changing the tile's markup can therefore change which
    // element is measured.
    const clipped = await page
      .locator('[data-kit="quick-action-grid"] [role="button"]')
      .evaluateAll((tiles) =>
        tiles
          .map((tile) => tile.lastElementChild?.lastElementChild ?? tile)
          .filter((label) => label.scrollWidth > label.clientWidth + 1)
          .map((label) => label.textContent),
      );
    // Comparing the list of cut labels with an empty one makes a failure print their texts, which
    // a plain count would not.
    expect(clipped).toEqual([]);
  });

  test('the sheet editor keeps "保存" and "选题" tappable over a card that scrolls', async ({
    page,
  }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await page.getByRole('button', { name: '答题卡模板' }).first().click();
    const library = page.getByRole('region', { name: '答题卡模板' });
    await library.getByRole('tab', { name: '我的模板' }).click();
    await library.getByRole('button', { name: '新建模板' }).click();
    const editor = page.getByRole('region', { name: '答题卡编辑' });
    await expect(editor).toBeVisible();
    // While the page slides in, its controls have shifted positions, and reading them then would
    // fail the edge checks. An x of 0 marks the end of the slide.
    await expect.poll(async () => (await editor.boundingBox())?.x).toBe(0);
    for (const control of [
      editor.getByRole('button', { name: '保存' }),
      editor.getByRole('tab', { name: '选题' }),
    ]) {
      // Both controls are checked in the state the editor opens in, before a change of tab can
      // alter the layout.
      await expectTappable(page, control);
    }
    await editor.getByRole('tab', { name: '选题' }).click();
    // The tab must report itself as selected first, so that the controls counted next belong to
    // its panel.
    await expect(editor.getByRole('tab', { name: '选题' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectEveryControlTappable(page, editor, 'sheet_editor');
  });

  test('the score list shows its title and every row button', async ({ page }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
    await page
      .getByRole('article', { name: '入学摸底测试' })
      .getByRole('button', { name: '查看成绩' })
      .click();
    const title = page.getByRole('heading', { name: '入学摸底测试 (38)' });
    await expect(title).toBeVisible();
    // The heading may be in the page yet squeezed to a sliver; it has to keep more than 100 of the
    // 195 pixels.
    expect((await title.boundingBox())!.width).toBeGreaterThan(100);
    const row = page.getByTestId('score-row').first();
    await expect(row).toBeVisible();
    for (const name of ['预览答题卡', '更多操作']) {
      // Only the first row is measured, and its two buttons must fit on the screen together with
      // whatever else the row shows.
      await expectTappable(page, row.getByRole('button', { name }));
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/score_list.png` });
  });

  test('the shout page and the audio slicer keep their controls whole', async ({ page }) => {
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
    const shout = page.getByRole('region', { name: '老师喊话' });
    await expect(shout.locator('[data-key="choose-class"]')).toBeVisible();
    await expect.poll(async () => (await shout.boundingBox())?.x).toBe(0);
    await expectEveryControlTappable(page, shout, 'shout');
    // no label is set one character a line, and the class name is not cut
    for (const key of ['shout-delivery-settings', 'tab-shout', 'tab-notice']) {
      // The key is passed as the message, so a failure names the label that wrapped.
      expect(await textLines(shout.locator(`[data-key="${key}"]`)), key).toBe(1);
    }
    const className = shout.locator('[data-key="choose-class"] span').first();
    // The one pixel allowance matches the one in expectShownWhole; a name cut with an ellipsis has
    // a larger scroll width and fails.
    expect(await className.evaluate((label) => label.scrollWidth <= label.clientWidth + 1)).toBe(
      true,
    );

    // Going back returns to the tools tab that was open before, so the next tool is clicked
    // without selecting the tab again.
    await page.goBack();
    await page.getByRole('button', { name: '音频剪辑' }).click();
    const slicer = page.getByRole('region', { name: '音频剪辑' });
    await expect(slicer.getByText('MP3 音频')).toBeVisible();
    await expect.poll(async () => (await slicer.boundingBox())?.x).toBe(0);
    await expectEveryControlTappable(page, slicer, 'slicer');
  });
  test("class detail shows each student's number and name whole, with both buttons on the screen", async ({
    page,
  }) => {
    await start(page, { loggedIn: true });
    await openClass(page, '2407 高一（7）班');
    await page.getByRole('button', { name: '管理学生' }).first().click();
    const roster = page.getByRole('region', { name: '学生名册' });
    await expect(roster).toBeVisible();
    await expect.poll(async () => (await roster.boundingBox())?.x).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/class_detail.png` });
    const tiles = roster.getByTestId('student-tile');
    await expect(tiles.first()).toBeVisible();
    // Three tiles are checked, and nth waits for no total: a roster with fewer than three would
    // fail when the missing tile is measured.
    for (let i = 0; i < 3; i++) {
      const tile = tiles.nth(i);
      // the number chip and the name
      await expectShownWhole(tile.locator('span'));
      // The first span holds the student's number, and the button names are built from it. This
      // ties each button to its own tile.
      const number = await tile.locator('span').first().textContent();
      for (const name of [`编辑${number}`, `删除${number}`]) {
        await expectTappable(page, tile.getByRole('button', { name }));
      }
    }
    for (const label of ['添加学生', '批量导入']) {
      await expectShownWhole(roster.getByText(label, { exact: true }), 1);
    }
  });

  // Both lists must show the same two templates, so the body is shared and only the way in and the
  // action button differ.
  for (const { place, open, button } of TEMPLATE_LISTS) {
    test(`template cards in ${place} show their names and counts whole, with "${button}" on the screen`, async ({
      page,
    }) => {
      await start(page, { loggedIn: true });
      await open(page);
      const library = page.getByRole('region', { name: '答题卡模板' });
      await expect(library).toBeVisible();
      // The boxes below are compared with the screen edges, so the slide has to be over.
      await expect.poll(async () => (await library.boundingBox())?.x).toBe(0);
      await library.getByRole('tab', { name: '我的模板' }).click();
      for (const name of ['数学单元测验（15题）', '英语周测 20 选择']) {
        const card = library.getByRole('group', { name });
        await expect(card).toBeVisible();
        // expectShownWhole does not scroll by itself, so the card is brought into view for the
        // picture here; expectTappable scrolls again for its own control.
        await card.scrollIntoViewIfNeeded();
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/template_card_${button}.png` });
        await expectShownWhole(card.getByText(name, { exact: true }));
        await expectShownWhole(card.getByText(/道题/));
        for (const control of [button, '查看模板 ›']) {
          await expectTappable(page, card.getByRole('button', { name: control }));
        }
      }
    });
  }

  // Each row becomes one test. open leads from the home page to the place, and whole is called
  // only after it, returning the texts to measure. A row without lines passes undefined, which
  // makes expectShownWhole use its default of 2.
  const PAGES: {
    page: string;
    open: (page: Page) => Promise<void>;
    whole: (page: Page) => Locator;
    lines?: number;
  }[] = [
    {
      page: 'the home class card',
      open: (page) => openClass(page, '2407 高一（7）班'),
      whole: (page) => page.getByTestId('classic-class-card').getByText('2407 高一（7）班'),
    },
    {
      page: "the home class card's buttons",
      open: (page) => openClass(page, '2407 高一（7）班'),
      // The pattern is anchored at both ends, so it picks the elements that hold just a label and
      // not a container with more text around it.
      whole: (page) => page.getByTestId('classic-class-card').getByText(/^(管理学生|新建班级)$/),
      lines: 1,
    },
    {
      page: 'an exam card',
      open: (page) => openClass(page, '2407 高一（7）班'),
      whole: (page) => page.getByRole('article', { name: '入学摸底测试' }).getByText('查看成绩'),
      lines: 1,
    },
    {
      // the class itself has one line, but the card's whole width for it
      page: 'class management',
      open: (page) => openTool(page, '班级管理'),
      whole: (page) =>
        page
          .locator('[data-kit="device-card"]')
          .first()
          .getByText(/^(管理学生名册|管理学生|删除班级)$/),
      lines: 1,
    },
    {
      page: 'the message centre',
      open: (page) => page.getByRole('button', { name: /消息/ }).first().click(),
      whole: (page) => page.getByText(/^(扫描完成|设备共享邀请)$/),
      lines: 1,
    },
    {
      page: 'the message centre while selecting',
      // Selection mode is entered from the opened list, and its action labels join the message
      // titles in the pattern below.
      open: async (page) => {
        await page.getByRole('button', { name: /消息/ }).first().click();
        await page.getByRole('button', { name: '管理' }).click();
      },
      whole: (page) => page.getByText(/^(扫描完成|设备共享邀请|全选已加载|标记|删除)$/),
      lines: 1,
    },
    {
      page: 'a large template card',
      open: async (page) => {
        await openTool(page, '答题卡模板');
        await page.getByRole('tab', { name: '官方模板' }).click();
      },
      whole: (page) =>
        page.getByRole('group', { name: '通用选择题卡（30题）' }).getByText('通用选择题卡（30题）'),
    },
    {
      page: "a large template card's figures",
      open: async (page) => {
        await openTool(page, '答题卡模板');
        await page.getByRole('tab', { name: '官方模板' }).click();
      },
      // The figures are short labels, so they get one line, while the title of the same card in
      // the row above may take two.
      whole: (page) =>
        page.getByRole('group', { name: '通用选择题卡（30题）' }).getByText(/^(选择|填空|30 题)$/),
      lines: 1,
    },
    {
      page: 'the template preview',
      open: async (page) => {
        await openTool(page, '答题卡模板');
        await page.getByRole('tab', { name: '官方模板' }).click();
        await page
          .getByRole('group', { name: '通用选择题卡（30题）' })
          .getByRole('button', { name: '预览' })
          .click();
      },
      // The lookup is confined to the dialog, because the card behind it carries the same title.
      whole: (page) =>
        page.getByTestId('template-preview-dialog').getByText(/^(通用选择题卡（30题）|导出)$/),
    },
    {
      page: 'the roster import',
      open: async (page) => {
        await openClass(page, '2407 高一（7）班');
        await page.getByRole('button', { name: '管理学生' }).first().click();
        await page.getByRole('button', { name: '批量导入' }).click();
      },
      whole: (page) => page.getByText('导入班级', { exact: true }),
      lines: 1,
    },
    {
      page: 'the reading-mode chooser',
      open: async (page) => {
        await page
          .getByRole('article', { name: '物理随堂练习' })
          .getByRole('button', { name: '开始阅卷' })
          .click();
      },
      whole: (page) => page.getByText(/^(手机扫描|扫描仪扫描)$/),
      lines: 1,
    },
  ];
  // The row's page is renamed to name, since page is the browser page inside the test.
  for (const { page: name, open, whole, lines } of PAGES) {
    test(`${name} shows its names whole`, async ({ page }) => {
      await start(page, { loggedIn: true });
      await open(page);
      const texts = whole(page);
      await expect(texts.first()).toBeVisible();
      await texts.first().scrollIntoViewIfNeeded();
      await expectShownWhole(texts, lines);
    });
  }

  test("class management gives each class its card's whole width", async ({ page }) => {
    await start(page, { loggedIn: true });
    await openTool(page, '班级管理');
    const card = page.locator('[data-kit="device-card"]').first();
    const title = card.getByText(/^2403/);
    await expect(title).toBeVisible();
    const titleBox = (await title.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    // A title beside other content would be left with a narrow column. In a card 160 pixels wide
    // it has to be wider than 120.
    expect(titleBox.width).toBeGreaterThan(cardBox.width * 0.75);
  });

  test('a device card and its detail show the name and state whole', async ({ page, fakes }) => {
    const device = fakes.devices.identity;
    // Seeds one paired device, pointing at the fake one, before start loads the app. The selected
    // id must equal the id in the list, and both keys carry the account of the teacher whose token
    // start stores. The two init scripts write different keys, so the order in which they run does
    // not matter. This one has no started flag and writes its values again on each load.
    await page.addInitScript(
      ({ phone, account, list }) => {
        localStorage.setItem('web_stand_in.local_ipv4', phone);
        localStorage.setItem(`CapacitorStorage.scan_devices_account_${account}`, list);
        localStorage.setItem(`CapacitorStorage.scan_device_selected_account_${account}`, 'dev_1');
      },
      {
        phone: fakes.devices.phoneAddress,
        account: `user_${SEEDED_TEACHER_USER_ID}`,
        list: JSON.stringify([
          {
            id: 'dev_1',
            name: '教研室三楼扫描仪',
            host: device.host,
            port: device.port,
            identity: device.scanner.state.deviceName ?? '',
            deviceSid: '',
            colorSeed: 3,
          },
        ]),
      },
    );
    await start(page, { loggedIn: true });
    await page.getByRole('tablist').getByRole('tab', { name: '设备' }).click();
    const card = page.getByRole('region', { name: '我的设备' }).getByRole('button', {
      name: '教研室三楼扫描仪',
    });
    // The ready state gets up to 15 seconds to appear, and the text is measured only then, so that
    // the final wording is judged.
    await expect(card).toContainText('空闲 · 就绪', { timeout: 15_000 });
    await expectShownWhole(card.getByText(/^(教研室三楼扫描仪|空闲 · 就绪)$/));
    await expectTappable(page, card.getByText('空闲 · 就绪'));
    await card.click();
    const detail = page.getByTestId('device-state');
    await expect(detail).toContainText('空闲 · 就绪', { timeout: 15_000 });
    await expectShownWhole(detail, 1);
    // The values on the detail page are held to one line each, as is the state above them.
    await expectShownWhole(page.locator('[data-value]'), 1);
  });

  test('the home pager keeps its label in two lines above the tab bar', async ({ page }) => {
    await start(page, { loggedIn: true });
    const label = page.getByRole('navigation', { name: '翻页' }).getByRole('button', {
      name: '第 1 / 2 页',
    });
    await expectShownWhole(label);
    // Takes the lowest edge of the text itself, not of the button, since text can spill out of its
    // button's box and run under the tab bar.
    const bottom = await label.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return Math.max(...[...range.getClientRects()].map((rect) => rect.bottom));
    });
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    // Viewport y grows downwards, so the text ends above the tab bar when its bottom is no greater
    // than the bar's top.
    expect(bottom).toBeLessThanOrEqual(tabs.y);
  });

  test('the analysis shows the exam name whole and keeps most of the screen for the report', async ({
    page,
  }) => {
    await start(page, { loggedIn: true });
    await openClass(page, '2407 高一（7）班');
    await page
      .getByRole('article', { name: '入学摸底测试' })
      .getByRole('button', { name: '查看成绩' })
      .click();
    await page.getByRole('button', { name: '分析', exact: true }).click();
    await expect(page.getByTestId('analysis-header-line')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/analysis.png` });
    await expectShownWhole(page.getByRole('heading', { name: '入学摸底测试' }));
    const report = (await page.getByTestId('score-analysis-report').boundingBox())!;
    // On the 422 pixel high screen the report needs more than 253.2 pixels, which limits what the
    // header and the dock may take.
    expect(report.height).toBeGreaterThan(page.viewportSize()!.height * 0.6);
    const dock = page.getByTestId('analysis-dock');
    await expectShownWhole(dock.getByText('建议讲解'), 1);
    await expectTappable(page, page.getByTestId('analysis-generate-button'));
  });
});

// The same test runs on the zoomed screen of 195 pixels and on one of 390, because a range that
// fits one width may be cut or wrapped at the other.
for (const [screen, size] of [
  ['200 % zoom', ZOOMED],
  ['a 390 × 844 phone', { viewport: { width: 390, height: 844 } }],
] as const) {
  test.describe(`at the largest font size on ${screen}`, () => {
    test.use(size);

    test('the timetable shows the whole week range at the turn of a year', async ({ page }) => {
      // 29 December 2026 is a Tuesday, so its week runs from Monday 28 December to Sunday 3
      // January and the label has to carry both years. The time is fixed before start, so the app
      // reads this date from its first load.
      await page.clock.setFixedTime(new Date('2026-12-29T09:00:00+08:00'));
      await start(page, { loggedIn: true });
      await openTool(page, '课表');
      await expectShownWhole(page.getByText('2026年12月28日 — 2027年1月3日', { exact: true }));
    });
  });
}
