import { sortedJson } from '../../utils/sorted_json';
import { ApiResult } from './api_result';
import { CODE_NO_REPLY } from './backend_call';

/** What a look-up after an unanswered create found: the record, nothing, or no answer. */
export type LandedCheck<T> =
  { readonly found: T } | { readonly absent: true } | { readonly unknown: string };

/** How a create ended, so that the page can tell the teacher which it was. */
export type CreateOutcome<T> =
  /** Made now. */
  | { readonly kind: 'created'; readonly data: T }
  /**
   * The backend holds it from an attempt whose reply was lost; nothing was sent twice.
   * `onRetry`: found before a later attempt rather than right after the lost reply.
   */
  | { readonly kind: 'landed'; readonly data: T; readonly onRetry: boolean }
  /** Refused, or failed before the request went out: safe to send again. */
  | { readonly kind: 'failed'; readonly message: string | null; readonly code: number | null }
  /**
   * No reply, and the look-up did not find it (`absent`) or could not be made: the next
   * attempt with the same values looks again before it sends.
   */
  | { readonly kind: 'unconfirmed'; readonly absent: boolean; readonly message: string | null };

export interface CreateSteps<T, S> {
  /**
   * What the backend holds before the first attempt, for a look-up that must tell a record
   * made now from an older one with the same values. When it cannot be read the create is
   * not sent: a look-up after a lost reply could not tell the two apart.
   */
  before?: () => Promise<ApiResult<S>>;
  create: () => Promise<ApiResult<T>>;
  /** Looks for the record this create would have made, given what `before` saw. */
  find: (before: S | null) => Promise<LandedCheck<T>>;
}

/**
 * The look-up of a create whose values older records may share (a reused name, a copied
 * configuration): `isLike` picks the listed records that carry them, and only one that was
 * not among those before the create is the one it made.
 */
export function newSince<T>(
  list: () => Promise<ApiResult<{ readonly list: readonly T[] }>>,
  isLike: (record: T) => boolean,
  id: (record: T) => string,
): Required<Pick<CreateSteps<T, ReadonlySet<string>>, 'before' | 'find'>> {
  return {
    before: async () => {
      const reply = await list();
      if (!reply.success || !reply.data) return ApiResult.failure(reply.message);
      return ApiResult.ok(new Set(reply.data.list.filter(isLike).map(id)));
    },
    find: async (before) => {
      const reply = await list();
      if (!reply.success || !reply.data) return { unknown: reply.message ?? '' };
      const made = reply.data.list.find((record) => isLike(record) && !before?.has(id(record)));
      return made ? { found: made } : { absent: true };
    },
  };
}

interface Unanswered<S> {
  key: string;
  before: S | null;
}

/**
 * One create of a page whose reply may be lost on the way. A create without a reply is never
 * sent again blindly: the backend is asked what it holds first, right away and again before
 * the next attempt with the same values; only when it holds nothing is the create resent.
 */
export class UnansweredCreate<T, S = null> {
  private unanswered: Unanswered<S> | null = null;

  /** Whether an earlier attempt went without a reply and has not been settled since. */
  get pending(): boolean {
    return this.unanswered !== null;
  }

  forget(): void {
    this.unanswered = null;
  }

  async run(values: unknown, steps: CreateSteps<T, S>): Promise<CreateOutcome<T>> {
    const key = sortedJson(values);
    let before: S | null = null;
    const earlier = this.unanswered;
    if (earlier !== null && earlier.key === key) {
      const check = await steps.find(earlier.before);
      if ('found' in check) {
        this.unanswered = null;
        return { kind: 'landed', data: check.found, onRetry: true };
      }
      if ('unknown' in check) return { kind: 'unconfirmed', absent: false, message: check.unknown };
      before = earlier.before;
    } else if (steps.before) {
      // A first attempt, or one with other values (another record, which the earlier
      // unanswered one cannot duplicate): see what the backend holds before sending.
      const seen = await steps.before();
      if (!seen.success || seen.data === null) {
        return { kind: 'failed', message: seen.message, code: seen.code };
      }
      before = seen.data;
    }
    const retrying = earlier !== null && earlier.key === key;
    this.unanswered = null;
    const reply = await steps.create();
    if (reply.success && reply.data !== null) return { kind: 'created', data: reply.data };
    if (reply.code !== CODE_NO_REPLY) {
      // The earlier attempt may have landed after the look-up: a refusal such as "already
      // exists" then means the record is there with these values.
      if (retrying) {
        const late = await steps.find(before);
        if ('found' in late) return { kind: 'landed', data: late.found, onRetry: true };
      }
      return { kind: 'failed', message: reply.message, code: reply.code };
    }
    this.unanswered = { key, before };
    const check = await steps.find(before);
    if ('found' in check) {
      this.unanswered = null;
      return { kind: 'landed', data: check.found, onRetry: false };
    }
    return {
      kind: 'unconfirmed',
      absent: 'absent' in check,
      message: 'unknown' in check ? check.unknown : null,
    };
  }
}

/** The teacher's texts for an unanswered create of `thing` ("考试", "班级"…). */
export function unansweredCreateText(outcome: 'landed' | 'absent' | 'unknown', thing: string) {
  switch (outcome) {
    case 'landed':
      return `网络超时，但${thing}已创建成功，未重复提交`;
    case 'absent':
      return `网络超时，云端暂未找到刚才的${thing}，输入已保留；再次提交前会先核对云端`;
    case 'unknown':
      return `网络超时，暂时无法确认${thing}是否已创建，输入已保留；再次提交前会先核对云端`;
  }
}
