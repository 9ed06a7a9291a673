/*
 * Runs ClassApi against the client fixture's backend and checks both the exact requests and the
 * results made of the replies. The fixture's last() gives the latest request, so it has to be read
 * before another call goes out. Scripted replies cover refusals and damaged data.
 */
import { describe, expect, it } from 'vitest';
import { ClassApi } from './class_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
const api = () => new ClassApi(fx.dio);

describe('ClassApi', () => {
  it('lists a created class after the seeded ones, and no more once it is removed', async () => {
    const created = await api().createClass('2409', '高一（9）班');
    expect(fx.jsonOf(fx.last())).toEqual({ classNo: '2409', name: '高一（9）班' });
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(fx.jsonOf(fx.last()) as object)).toEqual(['classNo', 'name']);
    const page = await api().getClassList();
    expect(fx.target(fx.last())).toBe('/class/list?offset=0&limit=100');
    expect(page.data?.list.map((row) => row.name)).toEqual([
      '高一（3）班',
      '高一（5）班',
      '高一（7）班',
      '高一（9）班',
    ]);
    expect(page.data?.list.at(-1)?.classSid).toBe(created.data?.classSid);
    expect(page.data?.hasMore).toBe(false);

    expect((await api().removeClass(created.data!.classSid)).success).toBe(true);
    expect(fx.jsonOf(fx.last())).toEqual({ classSid: created.data!.classSid });
    // The three seeded classes take offsets 0 to 2, so offset 3 is empty once the fourth class is
    // gone.
    expect((await api().getClassList(3)).data?.list).toEqual([]);
    expect(fx.target(fx.last())).toBe('/class/list?offset=3&limit=100');
  });

  it.each([
    ['createClass', 'POST', '/class/create', (a: ClassApi) => a.createClass('1', 'x'), '创建失败'],
    ['removeClass', 'POST', '/class/remove', (a: ClassApi) => a.removeClass('c'), '删除失败'],
    ['getClassList', 'GET', '/class/list', (a: ClassApi) => a.getClassList(), '获取失败'],
  ])('%s answers its fallback text to a bare refusal', async (_n, method, path, call, fallback) => {
    // A code other than 0 without a message leaves the client to supply its own text.
    await fx.script(method, path, { code: 1 });
    expect(await call(api())).toMatchObject({ success: false, message: fallback, code: null });
  });

  it('answers the server message of a refusal and a malformed page with the fallback', async () => {
    expect(await api().createClass('2403', '重名')).toMatchObject({
      success: false,
      message: '班级编号已存在',
    });
    // The code is 0 but classSid is a number, so the row cannot be read; the whole page then fails
    // instead of coming back shorter.
    await fx.script('GET', '/class/list', { code: 0, data: { list: [{ classSid: 7 }], total: 1 } });
    expect(await api().getClassList()).toMatchObject({ success: false, message: '获取失败' });
  });
});
