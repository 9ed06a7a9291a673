/*
 * Checks how the account key is chosen: the token's `userId` first, then the open id of the
 * record, then 'guest'. The helpers build tokens from raw payload text, so that rows can hold
 * broken JSON or more digits than a number keeps.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from '../models/user_info_model';
import { deviceAccountKeyOf } from './account_key';

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
/**
 * The signature can be any text, as the key is derived without checking it.
 */
function tokenWith(payloadJson: string): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(payloadJson)}.sig`;
}
const user = (openId: string | null) =>
  new UserInfoModel({ openId, nickname: null, phone: null, avatar: null });

describe('deviceAccountKeyOf', () => {
  // `JSON.parse` rounds 12345678901234567891, so its row passes only if the digits are taken from
  // the payload text. Open ids are encoded from their UTF-8 bytes with the fill characters kept:
  // 'abc' gives 'YWJj' and 'x' gives 'eA=='. Without a token the record is ignored, and the key is
  // 'guest'.
  it.each([
    ['numeric userId', tokenWith('{"userId":42}'), null, 'user_42'],
    ['fractional userId keeps its text form', tokenWith('{"userId":4.5}'), null, 'user_4.5'],
    ['textual userId unchanged', tokenWith('{"userId":"t-9"}'), user('o1'), 'user_t-9'],
    [
      'userId beyond 2^53 keeps every digit',
      tokenWith('{"userId":12345678901234567891}'),
      null,
      'user_12345678901234567891',
    ],
    ['no "." with an open id', 'plain-token', user('abc'), 'openid_YWJj'],
    ['no "." without a record', 'plain-token', null, 'guest'],
    ['payload without userId, open id held', tokenWith('{"sub":1}'), user('abc'), 'openid_YWJj'],
    ['payload without userId, no record', tokenWith('{"sub":1}'), null, 'guest'],
    ['null userId', tokenWith('{"userId":null}'), null, 'guest'],
    ['payload not an object', tokenWith('[1]'), user('x'), 'openid_eA=='],
    ['payload not JSON', tokenWith('userId'), null, 'guest'],
    ['payload not Base64', 'a.%%%.c', user('x'), 'openid_eA=='],
    ['payload not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`, null, 'guest'],
    ['payload in the standard alphabet, padded', `a.${btoa('{"userId":7}')}.c`, null, 'user_7'],
    ['empty token with a record', '', user('abc'), 'guest'],
    ['no token with a record', null, user('abc'), 'guest'],
    ['open id that is empty', 'plain', user(''), 'openid_'],
    ['open id with non-ASCII text, URL-safe', 'plain', user('老师?>'), 'openid_6ICB5biIPz4='],
  ])('%s', (_case, token, record, expected) => {
    expect(deviceAccountKeyOf(token, record)).toBe(expected);
  });
});
