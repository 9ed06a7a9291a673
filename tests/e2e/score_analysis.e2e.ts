/*
 * Checks the score analysis screens against the very data the page received. The test captures the
 * two replies the page loads, recomputes the totals and the filtered set from them, and compares
 * these with the header, the filter pill, one question's detail and the explain list. At the end
 * it exports the workbook, unpacks it and compares its rows with the same reply, so no expected
 * score is written into the test.
 */
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

interface AnalysisRow {
  questionNo: number;
  correctCount: number;
  totalCount: number;
  correctRate: number;
}

test.describe('score analysis', () => {
  test('reads the report, filters at 70 %, opens a question and exports the workbook', async ({
    page,
  }) => {
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.token', value);
    }, DEMO_TOKEN);
    await page.goto('/');
    await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
    const card = page.getByRole('article', { name: '入学摸底测试' });
    await card.getByRole('button', { name: '查看成绩' }).click();
    await expect(page.getByTestId('score-row').first()).toBeVisible();

    // Both waits are set up before the click and left unawaited; begun afterwards, they could miss
    // a quick reply. The analysis promise is awaited twice below, which simply gives the same
    // response again.
    const analysisReply = page.waitForResponse((r) => /\/score\/analysis\?/.test(r.url()));
    const infoReply = page.waitForResponse((r) => /\/score\/info\?/.test(r.url()));
    await page.getByRole('button', { name: '分析', exact: true }).click();
    const rows = ((await (await analysisReply).json()) as { data: AnalysisRow[] }).data;
    const info = ((await (await infoReply).json()) as { data: { totalCount: number } }).data;
    const examSid = new URL((await analysisReply).url()).searchParams.get('examSid')!;

    // The overall rate is weighted by answers, not a mean of the row rates. With 9 of 10 and 1 of
    // 2 correct it is 10/12, shown as 83.3%, while the mean of the two rates would be 70.0%.
    const correct = rows.reduce((sum, row) => sum + row.correctCount, 0);
    const total = rows.reduce((sum, row) => sum + row.totalCount, 0);
    await expect(page.getByTestId('analysis-header-line')).toHaveText(
      `${info.totalCount} 人参与 · ${rows.length} 道题`,
    );
    await expect(page.getByTestId('analysis-overall-rate')).toHaveText(
      `${((correct / total) * 100).toFixed(1)}%`,
    );

    await page.getByTestId('analysis-filter-button').click();
    await page.getByRole('radio', { name: '正确率 < 设定值' }).click();
    await page.getByRole('slider', { name: '正确率设定值' }).fill('70');
    await page.getByRole('button', { name: '应用筛选' }).click();
    // The comparison is strict, as in the label of the chosen option: a question at exactly 0.7
    // stays out. The slider works in percent, but rates and the stored threshold are fractions, so
    // 70 is kept as 0.7 under a key of its own for this exam.
    const below = rows.filter((row) => row.correctRate < 0.7);
    await expect(page.getByTestId('analysis-count-pill')).toHaveText(`${below.length} 题`);
    expect(below.length).toBeGreaterThan(0);
    const stored = await page.evaluate(
      (key) => localStorage.getItem(`CapacitorStorage.${key}`),
      `explain_threshold_${examSid}`,
    );
    expect(Number(stored)).toBe(0.7);

    // Present because the filtered list was just shown not to be empty.
    const first = below[0]!;
    await page.getByTestId(`analysis-question-${first.questionNo}`).click();
    await expect(page.getByText(`第${first.questionNo}题 答题情况`)).toBeVisible();
    await expect(page.getByTestId('student-card')).toHaveCount(first.totalCount);
    await expect(page.getByTestId('verdict').filter({ hasText: '答对' })).toHaveCount(
      first.correctCount,
    );
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('analysis-generate-button').click();
    const sheet = page.getByRole('dialog', { name: '整理讲解清单' });
    await expect(sheet.getByTestId('explain-line')).toHaveText(
      `正答率低于 70.0% · 共 ${below.length} 道题`,
    );
    await sheet.getByRole('button', { name: '关闭' }).click();

    await page.getByRole('button', { name: '导出', exact: true }).click();
    await expect(page.getByText('导出成绩分析 Excel')).toBeVisible();
    await page.getByRole('button', { name: '开始导出' }).click();
    // Listening starts before the click that triggers the download, or the event could pass
    // unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到手机' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('入学摸底测试-成绩分析.xlsx');
    // An xlsx file is a zip archive, so its parts can be read by path without a spreadsheet
    // library.
    const parts = unzipSync(await readFile((await file.path())!));
    expect(Object.keys(parts)).toContain('xl/styles.xml');
    const sheetXml = strFromU8(parts['xl/worksheets/sheet1.xml']!);
    // Collects, row by row, the text of each v or t element. Cell text is taken where it stands in
    // the row, so the header check also needs the strings to be written inline and not as indexes
    // into a shared table.
    const lines = [...sheetXml.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map((match) =>
      [...match[1]!.matchAll(/<(?:v|t)>(.*?)<\/(?:v|t)>/g)].map((cell) => cell[1]),
    );
    expect(lines[0]).toEqual(['题号', '正确人数', '答题人数', '正确率']);
    expect(lines.slice(1).map((line) => Number(line[0]))).toEqual(
      rows.map((row) => row.questionNo),
    );
    // Row 1 is the first question and column 3 its rate, written as a fraction. Four digits of
    // closeness allow for rounding in the file.
    expect(Number(lines[1]![3])).toBeCloseTo(rows[0]!.correctRate, 4);
  });
});
