/*
 * Draws the score list page in a browser through the real navigator and controller, with an
 * in-memory backend in place of the API. `openList` builds the routes, opens the list over a home
 * page and renders it; the tests then click and read what the page shows. They cover repeats,
 * missing totals, card preview, removal, the empty exam and the picture size at two widths.
 * Assertions wait for the page where data or measurements arrive after the first draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import { PREVIEW_FAILED_TEXT, PREVIEW_MISSING_TEXT } from './card_preview';
import { ReadScoreListController } from './read_score_list_controller';
import { ReadScoreListPage } from './read_score_list_page';

// connection refused on loopback: a picture that fails at once
const BROKEN_PICTURE = 'http://127.0.0.1:9/card.jpg';

/**
 * Optional fields start as null and `fields` is spread last, so a test names just the values it
 * depends on.
 */
const score = (scoreSid: string, fields: Partial<ScoreItemModel>) =>
  new ScoreItemModel({
    scoreSid,
    examSid: 'exm_1',
    totalScore: null,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName: null,
    studentNo: null,
    ...fields,
  });

async function openList(rows: ScoreItemModel[], width = 420) {
  await page.viewport(width, 800);
  // Works on a copy, so a removal changes what the fake backend serves without altering the
  // caller's array.
  let stored = [...rows];
  const scoreApi = {
    // Answers with a real slice, total and offset, because the controller's paging loop uses them
    // to decide when to stop. Two rows come back in one page, as 0 + 2 >= 2.
    getScoreList: async (_examSid: string, limit: number, offset: number) =>
      ApiResult.ok(
        new PaginationModel({
          list: stored.slice(offset, offset + limit),
          total: stored.length,
          offset,
        }),
      ),
    removeScore: async (scoreSid: string) => {
      // The row also leaves the backend's store, so a page asked for later would no longer contain
      // it.
      stored = stored.filter((entry) => entry.scoreSid !== scoreSid);
      return ApiResult.ok(null);
    },
    removeAllScores: async () => ApiResult.ok(null),
  };
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/read_score_list': {
      page: ReadScoreListPage,
      binding: (scope) =>
        scope.lazyPut(
          ReadScoreListController,
          () => new ReadScoreListController({ scoreApi, accountKey: () => 'user_1' }),
        ),
    },
    '/score/details': { page: EchoPage },
  });
  // The controller's default `open` and `replace` ports go through the root navigator, so it must
  // be the one rendered below.
  StackNavigator.setRoot(navigator);
  void navigator.toNamed('/home');
  void navigator.toNamed(
    '/read_score_list',
    new ExamItemLiteModel({
      examSid: 'exm_1',
      classSid: null,
      examNo: null,
      examNum: null,
      name: '期中考试',
      createTime: null,
      updateTime: null,
    }),
  );
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      columnMaxWidthPx={width}
      frame={(stack) => <div style={{ width, height: 800 }}>{stack}</div>}
    />,
  );
  return { navigator, close: () => screen.unmount() };
}

const rect = (element: Element) => element.getBoundingClientRect();

// The root navigator is global; clearing it keeps one test's routes from reaching the next.
afterEach(() => StackNavigator.setRoot(null));

describe('ReadScoreListPage', () => {
  it('shows the rows, the repeat bar and a missing total, and previews the cards', async () => {
    // The student numbers 07 and 7 count as the same, and the times are one second apart, which
    // makes the pair a suspected repeat. The list starts on time, descending, so the 08:00:02 row
    // comes first although it has no total.
    await openList([
      score('later', {
        studentNo: '07',
        createTime: '2026-03-09 08:00:02',
        scoreImageUrl: BROKEN_PICTURE,
      }),
      score('earlier', { studentNo: '7', createTime: '2026-03-09 08:00:01', totalScore: 90 }),
    ]);
    await expect.element(page.getByRole('heading', { name: '期中考试 (2)' })).toBeVisible();
    await expect
      .element(page.getByTestId('repeat-bar'))
      .toHaveTextContent('疑似重复 · 学号 07 · 点击核对');
    const rows = page.getByTestId('score-row');
    await expect.element(rows.first()).toHaveTextContent(/^1--分答:--主:0\.0/);
    // The row without a total is counted but stays out of the other figures: two rows, yet
    // highest, lowest and average are each 90.
    await expect
      .element(page.getByTestId('read-score-summary'))
      .toHaveTextContent('2总数90最高90最低90平均');

    await rows.first().getByRole('button', { name: '预览答题卡' }).click();
    const preview = page.getByTestId('card-preview');
    // The two cards fail differently: the first has a picture address that cannot load, the second
    // has no address.
    await expect.element(preview.getByText(PREVIEW_FAILED_TEXT)).toBeInTheDocument();
    await expect.element(preview.getByText(PREVIEW_MISSING_TEXT)).toBeInTheDocument();
    const counters = preview.getByTestId('preview-counter').elements();
    expect(counters.map((element) => element.textContent)).toEqual(['1 / 2', '2 / 2']);
    const gallery = document.querySelector<HTMLElement>('[data-card-gallery]')!;
    // The first row was tapped, so the gallery must open on its first card, without any scroll.
    expect(gallery.scrollLeft).toBe(0);
  });

  it('removes a row from its menu at once, then shows no counter for the single card', async () => {
    await openList([
      score('gone', { studentNo: '2', totalScore: 80, createTime: '2026-03-09 08:00:02' }),
      score('only', { studentNo: '1', totalScore: 12.5, createTime: '2026-03-09 08:00:01' }),
    ]);
    const rows = page.getByTestId('score-row');
    // The first row is the later one, `gone`, because newest comes first.
    await rows.first().getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.element(page.getByRole('heading', { name: '期中考试 (1)' })).toBeVisible();
    // Removing a single row asks for no confirmation, unlike clearing the whole list.
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    // `rows` now has to match exactly one element, and 12.5 shows that it is the row meant to
    // stay.
    await expect.element(rows).toHaveTextContent(/12\.5分/);

    await rows.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '预览答题卡' }).click();
    await expect.element(page.getByText(PREVIEW_MISSING_TEXT)).toBeInTheDocument();
    // The missing-picture text was awaited first, so the preview is already drawn when the absence
    // of a counter is checked.
    expect(document.querySelector('[data-testid="preview-counter"]')).toBeNull();
  });

  it('an empty exam: the empty state, zeros and a disabled bin', async () => {
    await openList([]);
    await expect.element(page.getByText('暂无成绩记录')).toBeVisible();
    await expect.element(page.getByText('从底部开始阅卷，即可生成成绩')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '清空成绩' })).toBeDisabled();
    // With no scores the highest, lowest and average are shown as 0 rather than left blank.
    await expect
      .element(page.getByTestId('read-score-summary'))
      .toHaveTextContent('0总数0最高0最低0平均');
    await expect.element(page.getByRole('heading', { name: '期中考试 (0)' })).toBeVisible();
  });

  it.each([
    [420, 42, 28],
    [360, 40, 26],
  ])('at %i px the card picture is %i × %i', async (width, cardWidth, cardHeight) => {
    await openList([score('a', { studentNo: '1', totalScore: 3 })], width);
    const card = page.getByTestId('score-row').getByRole('button', { name: '预览答题卡' });
    await expect.element(card).toBeVisible();
    // The row sizes follow the list's measured width, which arrives after the first draw.
    await expect
      .poll(() => {
        // Measures the picture inside the button, not the button, whose own box may be larger.
        const box = rect(card.element().firstElementChild!);
        return [box.width, box.height];
      })
      .toEqual([cardWidth, cardHeight]);
  });
});
