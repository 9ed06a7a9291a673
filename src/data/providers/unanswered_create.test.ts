/*
 * Checks what UnansweredCreate does once the reply to a create is lost: when it looks the record
 * up, when it sends again and what it reports. Replies and look-up results are scripted as queues,
 * and the `sent` list records the order of calls, which the tests compare along with the outcomes.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from './api_result';
import { CODE_NO_REPLY } from './backend_call';
import { UnansweredCreate, type LandedCheck } from './unanswered_create';

/** A backend in memory whose replies and look-ups a test lines up in advance. */
function steps(replies: ApiResult<string>[], checks: LandedCheck<string>[]) {
  const sent: string[] = [];
  return {
    sent,
    run: (guard: UnansweredCreate<string>, values: unknown) =>
      guard.run(values, {
        create: async () => {
          sent.push('create');
          // Scripted answers are used up in order. A call beyond the script would get undefined,
          // so a test must line up one answer for each call it expects.
          return replies.shift()!;
        },
        find: async () => {
          sent.push('find');
          return checks.shift()!;
        },
      }),
  };
}

/**
 * The code marks this failure as a missing reply; the refusal in the last test has none and is
 * reported with `code: null`.
 */
const lost = ApiResult.failure<string>('网络连接超时，请检查网络后重试', CODE_NO_REPLY);

describe('UnansweredCreate', () => {
  it('looks before it sends the same values again, and never for other values', async () => {
    const guard = new UnansweredCreate<string>();
    // The first run creates, loses the reply and finds nothing. The second only looks, finds 'a'
    // and stops there. The third has other values and creates at once.
    const backend = steps([lost, ApiResult.ok('b')], [{ absent: true }, { found: 'a' }]);
    expect(await backend.run(guard, { name: 'a' })).toMatchObject({
      kind: 'unconfirmed',
      absent: true,
    });
    expect(guard.pending).toBe(true);
    // A new object with equal content counts as the same values, so the match doesn't depend on
    // identity.
    expect(await backend.run(guard, { name: 'a' })).toEqual({
      kind: 'landed',
      data: 'a',
      onRetry: true,
    });
    expect(guard.pending).toBe(false);
    expect(await backend.run(guard, { name: 'b' })).toEqual({ kind: 'created', data: 'b' });
    expect(backend.sent).toEqual(['create', 'find', 'find', 'create']);
  });

  it('sends nothing while the backend cannot be asked', async () => {
    const guard = new UnansweredCreate<string>();
    // Neither look-up gives an answer, so the second run ends after its `find`, without a second
    // create, and reports that look-up's message.
    const backend = steps([lost], [{ unknown: '' }, { unknown: '服务器开小差了' }]);
    await backend.run(guard, ['x']);
    expect(await backend.run(guard, ['x'])).toEqual({
      kind: 'unconfirmed',
      absent: false,
      message: '服务器开小差了',
    });
    expect(backend.sent).toEqual(['create', 'find', 'find']);
  });

  it('a refusal sends no look-up unless it follows a lost reply', async () => {
    const guard = new UnansweredCreate<string>();
    const refused = ApiResult.failure<string>('班级编号已存在');
    // No look-up is scripted, because a refusal is an answer: the backend has said that nothing
    // was created.
    const backend = steps([refused], []);
    expect(await backend.run(guard, 1)).toEqual({
      kind: 'failed',
      message: '班级编号已存在',
      code: null,
    });
    expect(backend.sent).toEqual(['create']);
  });
});
