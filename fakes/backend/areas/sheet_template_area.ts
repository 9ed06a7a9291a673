/*
 * Serves sheet templates from the store: two paged lists, detail, create, modify, copy and remove.
 * Reading and copying accept a template that is official or belongs to the user, while changing
 * and removing accept only the user's own. Configs are deep-copied on the way in and again in
 * templateJson, so request and reply objects share no nested data with a stored row. A save must
 * name the version it started from, and a successful one raises it.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import type { FakeTemplate, JsonObject } from '../seed/fake_records';
import { templateStats } from '../seed/sheet_configs';
import { areaRoutes, bodyOf, intParam, page, textOf } from './area_routes';

/** The stored template changed since the version the app sent. */
export const CODE_VERSION_CONFLICT = 409;
const NAME_MAX_CHARS = 50;

export function templateJson(row: FakeTemplate) {
  return {
    templateSid: row.templateSid,
    name: row.name,
    official: row.official,
    config: structuredClone(row.config),
    questionCount: row.questionCount,
    choiceCount: row.choiceCount,
    fillCount: row.fillCount,
    totalScore: row.totalScore,
    version: row.version,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSheetTemplateArea(store: BackendStore): BackendArea {
  // Read through a function because remove replaces the array in store.data; a reference kept from
  // creation time would go on pointing at the old list.
  const templates = () => store.data.templates;
  const visible = (userId: number, templateSid: unknown) =>
    templates().find(
      (row) => row.templateSid === templateSid && (row.official || row.ownerId === userId),
    ) ?? null;
  const own = (userId: number, templateSid: unknown) =>
    templates().find((row) => row.templateSid === templateSid && row.ownerId === userId) ?? null;

  // Gives the trimmed name or an error object, which callers tell apart with typeof. Trimming
  // comes first, so a name of blanks counts as empty.
  const checkName = (value: unknown): string | { error: string } => {
    const name = textOf(value).trim();
    if (!name) return { error: '请输入模板名称' };
    // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one: 50
    // characters pass and 51 are refused.
    if ([...name].length > NAME_MAX_CHARS)
      return { error: `模板名称不能超过 ${NAME_MAX_CHARS} 个字` };
    return name;
  };

  const listOf = (rows: FakeTemplate[], query: URLSearchParams) => {
    const keyword = (query.get('keyword') ?? '').trim();
    // Filtering makes a new array, so the in-place sort can't reorder the store. The newest update
    // comes first, and equal times fall back to templateSid, which keeps the paging order fixed.
    const matching = rows
      .filter((row) => !keyword || row.name.includes(keyword))
      .sort(
        (a, b) =>
          b.updatedAt.localeCompare(a.updatedAt) || a.templateSid.localeCompare(b.templateSid),
      );
    return ok(
      page(
        matching,
        intParam(query.get('offset'), 0),
        intParam(query.get('limit'), 20),
        templateJson,
      ),
    );
  };

  return {
    name: 'sheet-template',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedGet('/sheet-template/list', (request, userId) =>
        listOf(
          templates().filter((row) => row.ownerId === userId),
          request.query,
        ),
      );

      api.authedGet('/sheet-template/official/list', (request) =>
        listOf(
          templates().filter((row) => row.official),
          request.query,
        ),
      );

      api.authedGet('/sheet-template/detail', (request, userId) => {
        const row = visible(userId, request.query.get('templateSid'));
        return row ? ok(templateJson(row)) : fail(1, '模板不存在');
      });

      api.authedPost('/sheet-template/create', (request, userId) => {
        const body = bodyOf(request);
        const name = checkName(body.name);
        if (typeof name !== 'string') return fail(1, name.error);
        if (!isObject(body.config)) return fail(1, '模板内容不正确');
        const now = backendTime();
        // The counts and the total come from templateStats on the config, so figures sent in the
        // body are ignored.
        const row: FakeTemplate = {
          ownerId: userId,
          templateSid: store.nextId('tpl'),
          name,
          official: false,
          config: structuredClone(body.config),
          ...templateStats(body.config),
          version: 1,
          createdAt: now,
          updatedAt: now,
        };
        templates().push(row);
        return ok(templateJson(row));
      });

      api.authedPost('/sheet-template/modify', (request, userId) => {
        const body = bodyOf(request);
        const row = own(userId, body.templateSid);
        if (!row) {
          // A template that is visible but not owned must be an official one, which is why it gets
          // its own message.
          return visible(userId, body.templateSid)
            ? fail(1, '官方模板不能修改，请先复制')
            : fail(1, '模板不存在');
        }
        // Checked before name and config, so a stale save gets the conflict even if its content is
        // bad too. With the row at version 2, a body with version 1 or none is refused.
        if (body.version !== row.version)
          return fail(CODE_VERSION_CONFLICT, '模板已在其他地方修改，请刷新后再保存');
        const name = checkName(body.name);
        if (typeof name !== 'string') return fail(1, name.error);
        if (!isObject(body.config)) return fail(1, '模板内容不正确');
        Object.assign(row, {
          name,
          config: structuredClone(body.config),
          ...templateStats(body.config),
          version: row.version + 1,
          updatedAt: backendTime(),
        });
        return ok(templateJson(row));
      });

      api.authedPost('/sheet-template/copy', (request, userId) => {
        const source = visible(userId, bodyOf(request).templateSid);
        if (!source) return fail(1, '模板不存在');
        const now = backendTime();
        // The fields after the spread override the source's, so the copy is the user's own, not
        // official, and starts again at version 1. Counts and total carry over because the config
        // is the same.
        const row: FakeTemplate = {
          ...source,
          ownerId: userId,
          templateSid: store.nextId('tpl'),
          name: `${source.name}（副本）`.slice(0, NAME_MAX_CHARS),
          official: false,
          config: structuredClone(source.config),
          version: 1,
          createdAt: now,
          updatedAt: now,
        };
        templates().push(row);
        return ok(templateJson(row));
      });

      api.authedPost('/sheet-template/remove', (request, userId) => {
        const row = own(userId, bodyOf(request).templateSid);
        if (!row) return fail(1, '模板不存在');
        store.data.templates = templates().filter((candidate) => candidate !== row);
        return ok();
      });
    },
    reset() {},
  };
}
