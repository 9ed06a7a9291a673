import type { UserInfoModel } from '../models/user_info_model';
import { decodeBase64Url, encodeBase64Url } from './base64url';

export const GUEST_ACCOUNT_KEY = 'guest';

/**
 * The label that partitions per-account data on the phone. It is read from the token's
 * payload without checking the signature, so it must never decide access to anything.
 */
export function deviceAccountKeyOf(token: string | null, userInfo: UserInfoModel | null): string {
  const userId = token === null ? null : userIdOfToken(token);
  if (userId !== null) return `user_${userId}`;
  if (userInfo?.openId != null && token) {
    return `openid_${encodeBase64Url(new TextEncoder().encode(userInfo.openId))}`;
  }
  return GUEST_ACCOUNT_KEY;
}

/** The text form of the payload's "userId", or null for any kind of failure. */
function userIdOfToken(token: string): string | null {
  const segments = token.split('.');
  if (segments.length < 2) return null;
  const bytes = decodeBase64Url(segments[1]!);
  if (bytes === null) return null;
  let text: string;
  let payload: unknown;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const userId = (payload as Record<string, unknown>).userId;
  if (userId === undefined || userId === null) return null;
  if (typeof userId === 'string') return userId;
  if (typeof userId === 'number') return numberText(userId, text);
  if (typeof userId === 'boolean') return String(userId);
  return JSON.stringify(userId);
}

/**
 * Ids beyond 2^53 lose digits in a JSON number; two accounts must not share a key because of
 * that, so such an id is taken from the payload's own digits.
 */
function numberText(value: number, payloadText: string): string {
  if (Number.isSafeInteger(value)) return String(value);
  const literal = /"userId"\s*:\s*(-?\d+)(?=\s*[,}])/.exec(payloadText)?.[1];
  if (literal !== undefined && Number(literal) === value) return literal;
  return String(value);
}
