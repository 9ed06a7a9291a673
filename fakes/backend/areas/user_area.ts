/*
 * Serves the account routes of the fake backend: login by SMS code, WeChat code or carrier token,
 * profile edits, phone binding and change, and deletion. A send route stores its code under a key
 * made of a purpose and a phone number or user id, and the matching route checks that same key, so
 * a login code cannot confirm a deletion. Users, codes and timestamps live in the shared store.
 * Logins and phone changes answer with a new token, while merging and deletion revoke the tokens
 * of the account that goes.
 */
import { randomInt } from 'node:crypto';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { FakeUser } from '../seed/fake_records';
import type { BackendStore } from '../seed/backend_store';
import { areaRoutes, bodyOf, textOf } from './area_routes';

/**
 * Eleven digits starting with 1; a country code, spaces or dashes make it fail.
 */
const PHONE = /^1\d{10}$/;
const PHONE_CHANGE_COOL_DOWN_MS = 30 * 24 * 3600_000;
const NICKNAME_MAX_CHARS = 20;
/** As a real SMS gateway: a code lives five minutes, and a number gets one a minute. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** The number already has an account: the app asks whether to merge. */
export const CODE_PHONE_HAS_ACCOUNT = 40910;

/**
 * The numeric `userId` is left out, so clients see the account by its `openId`.
 */
function userJson(user: FakeUser) {
  return { openId: user.openId, nickname: user.nickname, phone: user.phone, avatar: user.avatar };
}

export function createUserArea(store: BackendStore, log?: (line: string) => void): BackendArea {
  // Looks the array up on each call, because merging and deletion replace `store.data.users`; a
  // reference kept here would go stale.
  const users = () => store.data.users;
  const userById = (userId: number) => users().find((user) => user.userId === userId) ?? null;
  const userByPhone = (phone: string) => users().find((user) => user.phone === phone) ?? null;

  const newUser = (phone: string | null): FakeUser => {
    // One above the highest id, with 10000 as the floor when there are no users. If the highest is
    // 10002, the new user gets 10003 and the nickname ends in "0003".
    const userId = Math.max(...users().map((user) => user.userId), 10000) + 1;
    const user: FakeUser = {
      userId,
      openId: `oQv7x-teacher-${userId}`,
      nickname: `老师${String(userId).slice(-4)}`,
      phone,
      avatar: null,
    };
    users().push(user);
    return user;
  };

  /** Sends a fresh code, or refuses when the last one went out less than a minute ago. */
  const sendCode = (key: string, phone: string) => {
    const now = store.now();
    const sentAt = store.smsSentAt.get(key);
    // The limit counts per key: after 59,999 ms a resend is refused, after 60,000 ms it passes. A
    // login code and a bind code for one phone do not block each other.
    if (sentAt !== undefined && now - sentAt < SMS_RESEND_INTERVAL_MS)
      return fail(1, '验证码发送过于频繁，请稍后再试');
    // The upper bound is exclusive and padding keeps six digits, so 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Overwrites the earlier code, so only the latest one sent under a key is accepted.
    store.smsCodes.set(key, code);
    store.smsSentAt.set(key, now);
    log?.(`短信验证码 ${phone}: ${code}`);
    return ok();
  };

  /** The code last sent under `key`, while it has not expired. */
  const codeMatches = (key: string, code: unknown): boolean => {
    const expected = store.smsCodes.get(key);
    const sentAt = store.smsSentAt.get(key) ?? 0;
    // The comparison is strict, so a code sent as a JSON number fails against the stored string.
    // At exactly 300,000 ms the code has expired. It reads `store.now`, so the test clock route
    // can age a code.
    return !!expected && expected === code && store.now() - sentAt < SMS_CODE_TTL_MS;
  };

  /** A code is good once: a used, wrong or expired one fails. */
  const takeCode = (key: string, code: unknown): boolean => {
    if (!codeMatches(key, code)) return false;
    // Only a match uses the code up; a wrong attempt leaves it valid. The send time stays, so the
    // resend limit still holds after a successful login.
    store.smsCodes.delete(key);
    return true;
  };

  /** Moves everything of `from` to `into`; the emptied account is gone afterwards. */
  const merge = (from: FakeUser, into: FakeUser) => {
    const data = store.data;
    // The spread builds a temporary list, but its rows are the stored objects, so changing
    // `ownerId` here changes the store.
    for (const row of [...data.classes, ...data.exams, ...data.templates])
      if (row.ownerId === from.userId) row.ownerId = into.userId;
    for (const message of data.messages)
      if (message.userId === from.userId) message.userId = into.userId;
    // Without this, a WeChat login would find its user id gone and open an empty account instead
    // of reaching the merged one. Setting an existing key while iterating a Map adds no entry, so
    // the loop ends.
    for (const [code, userId] of store.wechatUsers)
      if (userId === from.userId) store.wechatUsers.set(code, into.userId);
    data.users = data.users.filter((user) => user.userId !== from.userId);
    store.sessions.revokeUser(from.userId);
  };

  /** Binding and changing share the merge rule of a number that has its own account. */
  const putPhone = (user: FakeUser, body: Record<string, unknown>, purpose: 'bind' | 'change') => {
    const phone = textOf(body.phone);
    if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
    const codeKey = `${purpose}:${phone}`;
    // Checks the code without using it up: the reply that asks about merging must leave it valid,
    // so the app can repeat the request with `confirmMerge` and the same code.
    if (!codeMatches(codeKey, body.code)) return fail(1, '验证码错误或已过期');
    const holder = userByPhone(phone);
    // A number already held by this same user is no merge; it falls through and is simply set
    // again.
    if (holder && holder.userId !== user.userId) {
      if (body.confirmMerge !== true)
        return fail(CODE_PHONE_HAS_ACCOUNT, '该手机号已注册账号，确认后将合并两个账号的数据');
      // The current account goes into the number's account, which both logins then reach.
      merge(user, holder);
      store.smsCodes.delete(codeKey);
      // The cool-down is recorded on the surviving account, and only if the current one already
      // had a number to change. It runs on real time, so the test clock does not move it.
      if (purpose === 'change' && user.phone) store.phoneChangedAt.set(holder.userId, Date.now());
      return ok(store.sessions.issueToken(holder.userId));
    }
    store.smsCodes.delete(codeKey);
    // Must run before the new number is assigned: `user.phone` still holds the old value here, so
    // a first number set through this route starts no cool-down.
    if (purpose === 'change' && user.phone) store.phoneChangedAt.set(user.userId, Date.now());
    user.phone = phone;
    return ok(store.sessions.issueToken(user.userId));
  };

  return {
    name: 'user',
    register(router) {
      const api = areaRoutes(router, store);

      api.post('/user/SendLoginSMSCode', (request) => {
        const phone = textOf(bodyOf(request).phone);
        if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
        return sendCode(`login:${phone}`, phone);
      });

      api.post('/user/login', (request) => {
        const body = bodyOf(request);
        const phone = textOf(body.phone);
        if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
        if (!takeCode(`login:${phone}`, body.code)) return fail(1, '验证码错误或已过期');
        // An unknown number is registered on its first login.
        const user = userByPhone(phone) ?? newUser(phone);
        return ok(store.sessions.issueToken(user.userId));
      });

      api.post('/user/loginWithWechatAuthToken', (request) => {
        const code = textOf(bodyOf(request).code);
        if (!code) return fail(1, '微信授权失败');
        let userId = store.wechatUsers.get(code);
        // The same WeChat code leads back to the same account. If that account was deleted since,
        // the mapping is stale and gets replaced by a new user.
        if (userId === undefined || !userById(userId)) {
          userId = newUser(null).userId;
          store.wechatUsers.set(code, userId);
        }
        return ok(store.sessions.issueToken(userId));
      });

      api.post('/user/loginWithATAuthToken', (request) => {
        const token = textOf(bodyOf(request).token);
        if (!token) return fail(1, '一键登录失败，请使用验证码登录');
        // The carrier token stands for the SIM's number; the fake reads it from the token.
        const phone = /1\d{10}/.exec(token)?.[0] ?? users()[0]?.phone ?? '13800000000';
        // A token such as "at-13800000000" yields the number inside it. One without a number falls
        // back to the first user's phone and so logs in as that user.
        const user = userByPhone(phone) ?? newUser(phone);
        return ok(store.sessions.issueToken(user.userId));
      });

      api.authedGet('/user/info', (_request, userId) => {
        const user = userById(userId);
        return user ? ok(userJson(user)) : fail(1, '用户不存在');
      });

      api.authedPost('/user/SendBindPhoneSMSCode', (request) => {
        const phone = textOf(bodyOf(request).phone);
        if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
        return sendCode(`bind:${phone}`, phone);
      });

      api.authedPost('/user/bindPhone', (request, userId) => {
        const user = userById(userId);
        if (!user) return fail(1, '用户不存在');
        return putPhone(user, bodyOf(request), 'bind');
      });

      api.authedGet('/user/phoneChangePolicy', (_request, userId) => {
        const user = userById(userId);
        const changedAt = store.phoneChangedAt.get(userId);
        // An account without a number may set one at any time, whatever was recorded earlier.
        if (!user?.phone || changedAt === undefined)
          return ok({ allowed: true, message: '更换后 30 天内不能再次更换手机号' });
        const allowedFrom = changedAt + PHONE_CHANGE_COOL_DOWN_MS;
        if (Date.now() >= allowedFrom)
          return ok({ allowed: true, message: '更换后 30 天内不能再次更换手机号' });
        // Shifting by eight hours before cutting the UTC string gives the calendar date at UTC+8:
        // 17:00 UTC already shows the next day.
        const date = new Date(allowedFrom + 8 * 3600_000).toISOString().slice(0, 10);
        return ok({ allowed: false, message: `距上次更换不足 30 天，${date} 后可再次更换` });
      });

      api.authedPost('/user/SendChangePhoneSMSCode', (request) => {
        const phone = textOf(bodyOf(request).phone);
        if (!PHONE.test(phone)) return fail(1, '手机号格式不正确');
        return sendCode(`change:${phone}`, phone);
      });

      api.authedPost('/user/changePhone', (request, userId) => {
        const user = userById(userId);
        if (!user) return fail(1, '用户不存在');
        const changedAt = store.phoneChangedAt.get(userId);
        // Enforces the rule itself, since a client can call this without asking
        // `/user/phoneChangePolicy` first. Both use the same boundary: at exactly 30 days the
        // change is allowed.
        if (
          user.phone &&
          changedAt !== undefined &&
          Date.now() < changedAt + PHONE_CHANGE_COOL_DOWN_MS
        )
          return fail(1, '距上次更换不足 30 天，暂不能更换');
        return putPhone(user, bodyOf(request), 'change');
      });

      api.authedPost('/user/updateNickname', (request, userId) => {
        const user = userById(userId);
        const nickname = textOf(bodyOf(request).nickname).trim();
        if (!user) return fail(1, '用户不存在');
        if (!nickname) return fail(1, '昵称不能为空');
        // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
        // `length` would count two.
        if ([...nickname].length > NICKNAME_MAX_CHARS) return fail(1, '昵称不能超过 20 个字');
        user.nickname = nickname;
        return ok();
      });

      api.authedPost('/user/updateAvatar', (request, userId) => {
        const user = userById(userId);
        const avatar = textOf(bodyOf(request).avatar);
        if (!user) return fail(1, '用户不存在');
        if (!avatar) return fail(1, '头像地址不能为空');
        user.avatar = avatar;
        return ok();
      });

      api.authedPost('/user/SendDeletionSMSCode', (_request, userId) => {
        const user = userById(userId);
        if (!user?.phone) return fail(1, '账号未绑定手机号');
        // The code goes to the number on the account, not to one from the request.
        return sendCode(`delete:${userId}`, user.phone);
      });

      api.authedPost('/user/delete', (request, userId) => {
        const user = userById(userId);
        const body = bodyOf(request);
        if (!user) return fail(1, '用户不存在');
        // An account with a number must prove it by code; one without can receive none, so an
        // explicit confirmation takes its place.
        if (user.phone) {
          if (!takeCode(`delete:${userId}`, body.code)) return fail(1, '验证码错误或已过期');
        } else if (body.noPhoneConfirmed !== true) {
          return fail(1, '请确认注销');
        }
        // With the record gone, the number has no holder and its next login creates a new account.
        store.data.users = users().filter((candidate) => candidate.userId !== userId);
        store.sessions.revokeUser(userId);
        return ok();
      });
    },
    // This area keeps no state of its own; the test-control area resets the store.
    reset() {},
  };
}
