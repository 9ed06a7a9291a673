/*
 * Checks SheetTemplateApi by sending its calls through a shared client to a fake backend, then
 * comparing both the request that arrived and the result handed back. The fake starts once and
 * returns to its seed before each test, so no case relies on what another one stored. Failures are
 * provoked by scripting the fake's next reply for one method and path.
 */
import { describe, expect, it } from 'vitest';
import { CODE_VERSION_CONFLICT, SheetTemplateApi } from './sheet_template_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
/**
 * Built anew on each call, because the fixture fills in its client only in beforeAll; reading
 * fx.dio while the module loads would give undefined.
 */
const api = () => new SheetTemplateApi(fx.dio);
/**
 * The "note" of the group and the "answers" are not part of a template: they are here to show that
 * create cuts them before sending.
 */
const CONFIG = {
  schemaVersion: 1,
  studentIdLength: 3,
  groups: [{ startNo: 1, count: 5, score: 2, isMultiple: false, note: 'x' }],
  answers: { '1': ['A'] },
};

describe('SheetTemplateApi', () => {
  // A padded keyword goes out trimmed, and one of blanks alone trims to nothing, so the parameter
  // is left out instead of being sent empty.
  it.each([
    [
      'own, with a padded keyword',
      '  英语 ',
      false,
      20,
      '/sheet-template/list?offset=20&limit=20&keyword=%E8%8B%B1%E8%AF%AD',
    ],
    [
      'official, with a blank keyword',
      '   ',
      true,
      0,
      '/sheet-template/official/list?offset=0&limit=20',
    ],
  ])('lists %s', async (_n, keyword, official, offset, target) => {
    await api().list(keyword, official, offset);
    expect(fx.target(fx.last())).toBe(target);
  });

  it('creates a template from the cut configuration, updates it by version, copies and removes it', async () => {
    const created = await api().create(CONFIG, '单元测验');
    // Comparing serialized text also pins the order of the keys, which toEqual on objects would
    // ignore. The group gains an empty fillRows although CONFIG has none.
    expect(JSON.stringify(fx.jsonOf(fx.last()))).toBe(
      JSON.stringify({
        name: '单元测验',
        config: {
          schemaVersion: 1,
          studentIdLength: 3,
          groups: [{ startNo: 1, count: 5, score: 2, isMultiple: false, fillRows: [] }],
        },
      }),
    );
    const template = created.data!;
    // The totals follow from the one group: 5 questions at 2 points each give 10.
    expect(template).toMatchObject({
      name: '单元测验',
      version: 1,
      questionCount: 5,
      totalScore: 10,
    });

    const updated = await api().update(
      CONFIG,
      '单元测验（改）',
      template.templateSid,
      template.version,
    );
    expect(Object.keys(fx.jsonOf(fx.last()) as object)).toEqual([
      'templateSid',
      'version',
      'name',
      'config',
    ]);
    expect(updated.data?.version).toBe(2);
    // The update above moved the template from version 1 to 2, so sending 1 again is stale and
    // must come back as a conflict.
    const stale = await api().update(CONFIG, '旧版本', template.templateSid, 1);
    expect(stale).toMatchObject({ success: false, code: CODE_VERSION_CONFLICT });

    // Reading the template again shows that the refused update left the earlier name in place.
    const detail = await api().detail(template.templateSid);
    expect(fx.last().query).toEqual({ templateSid: template.templateSid });
    expect(detail.data?.name).toBe('单元测验（改）');

    const copied = await api().copy('tpl_off_001');
    expect(copied.data).toMatchObject({ official: false, name: '通用选择题卡（30题）（副本）' });
    expect((await api().remove(copied.data!.templateSid)).success).toBe(true);
    const mine = await api().list('', false, 0);
    expect(mine.data?.list.map((row) => row.templateSid)).not.toContain(copied.data!.templateSid);
  });

  // The calls are wrapped in functions because this table is built before the client exists. Each
  // reply carries a code and no message, so the text must come from the API while the code passes
  // through.
  it.each([
    ['list', 'GET', '/sheet-template/list', () => api().list('', false, 0), '加载模板失败', 5],
    ['detail', 'GET', '/sheet-template/detail', () => api().detail('t'), '加载模板失败', 404],
    ['create', 'POST', '/sheet-template/create', () => api().create({}, 'x'), '保存模板失败', 7],
    [
      'update',
      'POST',
      '/sheet-template/modify',
      () => api().update({}, 'x', 't', 3),
      '保存模板失败',
      409,
    ],
    ['copy', 'POST', '/sheet-template/copy', () => api().copy('t'), '保存模板失败', 8],
    ['remove', 'POST', '/sheet-template/remove', () => api().remove('t'), '删除模板失败', 9],
  ])(
    '%s keeps the code of a bare refusal with its fallback text',
    async (_n, method, path, call, fallback, code) => {
      await fx.script(method, path, { code });
      expect(await call()).toMatchObject({ success: false, message: fallback, code });
    },
  );

  it('refuses a malformed configuration without sending it, and gives a transport failure no code', async () => {
    expect(await api().create({ groups: 'x' }, 'x')).toMatchObject({
      success: false,
      message: '保存模板失败',
    });
    expect(fx.backend.received).toHaveLength(0);
    // With HTTP status 500 the failure counts as one of transport: the code 1 in the body is not
    // reported, and the message is the general server text rather than the template one.
    await fx.script('GET', '/sheet-template/detail', { code: 1 }, 500);
    expect(await api().detail('t')).toMatchObject({
      success: false,
      message: '服务器开小差了，请稍后重试',
      code: null,
    });
  });
});
