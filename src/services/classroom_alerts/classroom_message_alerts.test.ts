/*
 * Runs ClassroomMessageAlerts against a fake host, a fake login, in-memory preferences and a real
 * navigator and classroom client. Before each test a new `world` is built; tests change its fields
 * while the alerts hold the same objects, so a new token or lifecycle state counts at the next
 * check. Calls to the host are recorded in `world.calls`, and the host's own calls come in through
 * `deliverHostCall`, which needs `start()` to have set the handler. Bindings must be stored before
 * the sync or open that is to find them.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindingToJson, type ClassroomBinding } from '../../data/api/classroom/classroom_binding';
import { ClassroomClient } from '../../data/api/classroom/classroom_client';
import { classroomKeyPrefix } from '../../data/api/classroom/classroom_store';
import type { UserInfoModel } from '../../data/models/user_info_model';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { deliverHostCall, provideMethods, resetChannels } from '../../platform/channel';
import { StackNavigator } from '../../platform/navigator';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { CONVERSATION_ROUTE, type ConversationArgs } from './classroom_conversation_route';
import {
  CLASSROOM_MESSAGES_CHANNEL as CHANNEL,
  ClassroomMessageAlerts,
} from './classroom_message_alerts';
import type { ClassroomMessageEvent } from './classroom_message_event';

/**
 * Must equal the key that `fakeLogin` derives from its first token, or the default event would
 * count as another account's.
 */
const ACCOUNT = 'user_7';
const BASE_URL = 'http://127.0.0.1:9/lite/api';

/** The login as the alerts see it; the account key follows the token here. */
function fakeLogin() {
  // A plain object, so setting `token` notifies nobody; the alerts' user watcher runs only when
  // `userInfoRx` is set.
  const login = {
    token: 'login-token' as string | null,
    get deviceAccountKey() {
      return login.token ? `user_${login.token === 'login-token' ? 7 : 8}` : 'guest';
    },
    userInfoRx: observable.box<UserInfoModel | null>(null, { deep: false }),
  };
  return login;
}

const binding = (classId: string, className = `${classId}班`): ClassroomBinding => ({
  endpoint: `cloud://${'a'.repeat(31)}${classId.length}`,
  token: `t-${classId}`,
  deviceId: `pc-${classId}`,
  classId,
  className,
});

interface World {
  alerts: ClassroomMessageAlerts;
  login: ReturnType<typeof fakeLogin>;
  lifecycle: { state: AppLifecycleState };
  navigator: StackNavigator;
  prefs: MemoryPreferenceBackend;
  calls: [string, unknown][];
  /** What the host's "consumeAction" answers next. */
  waiting: unknown;
  /** While set, reading the bindings waits for it. */
  gate: Promise<void> | null;
}

let world: World;

/**
 * Writes under the keys the client reads for that account, so one test can hold bindings of
 * several accounts side by side.
 */
async function store(account: string, ...bindings: ClassroomBinding[]) {
  for (const entry of bindings) {
    await world.prefs.set(
      `${classroomKeyPrefix(account)}/binding/${entry.classId}`,
      JSON.stringify(bindingToJson(entry)),
    );
  }
}

const event = (fields: Partial<ClassroomMessageEvent> = {}): ClassroomMessageEvent => ({
  account: ACCOUNT,
  classId: 'c1',
  id: 'm1',
  className: '一班',
  text: '老师好',
  ...fields,
});

/**
 * Parsing loses the key order of the payload; a test that cares about the order compares the raw
 * string instead.
 */
const syncs = () =>
  world.calls.filter(([method]) => method === 'sync').map(([, args]) => JSON.parse(String(args)));
const asked = (method: string) => world.calls.filter(([name]) => name === method).length;

beforeEach(() => {
  resetChannels();
  const prefs = new MemoryPreferenceBackend();
  usePreferenceBackend(prefs);
  const navigator = new StackNavigator({
    '/home': { page: () => null },
    [CONVERSATION_ROUTE]: { page: () => null },
  });
  // Leaves one page on the stack: `checkAction` and `open` need a navigator, and the tests count
  // pages from 1.
  void navigator.toNamed('/home');
  const login = fakeLogin();
  const lifecycle = { state: 'resumed' as AppLifecycleState };
  // The cast covers `alerts`, which is filled in below once its dependencies exist.
  world = {
    login,
    lifecycle,
    navigator,
    prefs,
    calls: [],
    waiting: null,
    gate: null,
  } as unknown as World;
  const keys = prefs.keys.bind(prefs);
  // Holds a read of the bindings for as long as `gate` is set, so a test can act in the middle of
  // a sync.
  prefs.keys = async () => {
    if (world.gate) await world.gate;
    return keys();
  };
  provideMethods(CHANNEL, {
    sync: (args) => void world.calls.push(['sync', args]),
    permission: () => {
      world.calls.push(['permission', null]);
      return true;
    },
    consumeAction: () => {
      world.calls.push(['consumeAction', null]);
      // Handed out once, then cleared, so a later "consumeAction" finds nothing unless the test
      // sets it again.
      const answer = world.waiting;
      world.waiting = null;
      return answer;
    },
  });
  world.alerts = new ClassroomMessageAlerts({
    store: login,
    lifecycle,
    newClient: (account) => new ClassroomClient(account),
    navigator: () => navigator,
    baseUrl: () => BASE_URL,
    // A microtask stands in for the animation frame, so `settle` is enough to see the banner go.
    afterNextFrame: (run) => void Promise.resolve().then(run),
  });
});

afterEach(() => {
  // Does nothing for tests that never started the alerts or have stopped them already.
  world.alerts.stop();
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the promise callbacks already queued. Under fake timers it would not
 * fire by itself, so those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deciding on a message', () => {
  // Columns: name, set-up, the answer of `receive`, whether a banner shows, and event fields to
  // override. The set-ups are functions because `world` does not exist yet when the table is
  // built. Only the background case answers false, which leaves the message to the host.
  const cases: [string, () => void, boolean, boolean, Partial<ClassroomMessageEvent>?][] = [
    ['no login', () => void (world.login.token = null), true, false],
    ['another account', () => {}, true, false, { account: 'user_8' }],
    ['in the background', () => void (world.lifecycle.state = 'hidden'), false, false],
    ['its conversation on screen', () => world.alerts.viewing('page', 'c1'), true, false],
    ['otherwise', () => {}, true, true],
  ];
  it.each(cases)('%s', (_name, arrange, answer, banner, fields = {}) => {
    arrange();
    expect(world.alerts.receive(event(fields))).toBe(answer);
    expect(world.alerts.banner.get() !== null).toBe(banner);
  });

  it('shows a later event instead, and hides 6 s after the last one', () => {
    vi.useFakeTimers();
    world.alerts.receive(event({ id: 'm1' }));
    vi.advanceTimersByTime(3_000);
    world.alerts.receive(event({ id: 'm2' }));
    expect(world.alerts.banner.get()?.id).toBe('m2');
    // The second event restarts the 6 s at 3,000 ms, so the banner is due to go at 9,000. This
    // step reaches 8,999, well past the 6,000 at which the first timer would have hidden it.
    vi.advanceTimersByTime(5_999);
    expect(world.alerts.banner.get()?.id).toBe('m2');
    vi.advanceTimersByTime(1);
    expect(world.alerts.banner.get()).toBeNull();
  });

  it('answers true and drops what is no event', async () => {
    world.alerts.start();
    // The text alone has 8,192 characters, so the JSON around it takes the whole message over the
    // limit.
    const long = JSON.stringify({ ...event(), text: 'x'.repeat(8_192) });
    for (const text of [long, '{"account":', '[]', JSON.stringify({ ...event(), id: 5 }), 42]) {
      expect(await deliverHostCall(CHANNEL, 'message', text)).toBe(true);
    }
    expect(world.alerts.banner.get()).toBeNull();
    const fits = JSON.stringify({ ...event(), text: '' });
    // Fills the message to exactly the limit: with an empty text the JSON has 72 characters, so
    // 8,120 are added. It must still be accepted.
    const padded = fits.replace('"text":""', `"text":"${'y'.repeat(8_192 - fits.length)}"`);
    expect(padded).toHaveLength(8_192);
    expect(await deliverHostCall(CHANNEL, 'message', padded)).toBe(true);
    expect(world.alerts.banner.get()?.id).toBe('m1');
    // A valid event now gets false, which shows that the true answers above do not come from a
    // handler that always says true.
    world.lifecycle.state = 'paused';
    expect(await deliverHostCall(CHANNEL, 'message', JSON.stringify(event()))).toBe(false);
  });

  it('hides the banner once the page shows that conversation, and only its page forgets it', async () => {
    world.alerts.receive(event({ classId: 'c2' }));
    world.alerts.viewing('page', 'c1');
    await settle();
    expect(world.alerts.banner.get()).not.toBeNull();
    world.alerts.viewing('page', 'c2');
    await settle();
    expect(world.alerts.banner.get()).toBeNull();
    // The end of a page that is not the one on record must not clear it, as when a new page opens
    // before the old one closes. So c2 still counts as on screen and the next event shows no
    // banner.
    world.alerts.viewing('another page', null);
    expect(world.alerts.receive(event({ classId: 'c2' }))).toBe(true);
    expect(world.alerts.banner.get()).toBeNull();
    world.alerts.viewing('page', null);
    world.alerts.receive(event({ classId: 'c2' }));
    expect(world.alerts.banner.get()).not.toBeNull();
  });
});

describe('keeping the host in sync', () => {
  it('sends the account, login, base address and bindings in order, and asks permission once', async () => {
    // Stored as c2, c1 but expected as c1, c2: the payload's order must not depend on the order of
    // storing.
    await store(ACCOUNT, binding('c2'), binding('c1'));
    await store('user_8', binding('elsewhere'));
    world.alerts.start();
    await settle();
    await world.alerts.sync();
    await world.alerts.resume();
    const [first] = world.calls.filter(([method]) => method === 'sync');
    expect(String(first![1])).toBe(
      JSON.stringify({
        account: ACCOUNT,
        token: 'login-token',
        baseUrl: BASE_URL,
        bindings: [bindingToJson(binding('c1')), bindingToJson(binding('c2'))],
      }),
    );
    // One from `start`, which resumes by itself, one from `sync` and one from `resume`. All three
    // carry bindings, yet permission is asked once.
    expect(syncs()).toHaveLength(3);
    expect(asked('permission')).toBe(1);
  });

  it('sends an empty payload without login, and asks no permission', async () => {
    // A binding stored for the guest key must stay out of the payload: without a token the
    // bindings are not read at all.
    await store('guest', binding('c1'));
    world.login.token = null;
    world.alerts.start();
    await settle();
    expect(syncs()).toEqual([{ account: '', token: '', baseUrl: BASE_URL, bindings: [] }]);
    expect(asked('permission')).toBe(0);
  });

  it('folds syncs asked for during a sync into one more', async () => {
    await store(ACCOUNT, binding('c1'));
    world.alerts.start();
    await settle();
    world.calls.length = 0;
    let open!: () => void;
    world.gate = new Promise((resolve) => (open = resolve));
    const running = world.alerts.sync();
    // Returns at once, since a sync is running and only a flag is set; that is why awaiting it
    // here does not hang on the gate.
    await world.alerts.sync();
    await world.alerts.sync();
    await world.alerts.sync();
    world.gate = null;
    open();
    await running;
    // The extra sync is started in the background when the first ends, so awaiting `running` does
    // not cover it.
    await settle();
    await settle();
    expect(syncs()).toHaveLength(2);
  });

  it('sends nothing when the account changed while the bindings were read', async () => {
    world.alerts.start();
    await settle();
    world.calls.length = 0;
    let open!: () => void;
    world.gate = new Promise((resolve) => (open = resolve));
    const running = world.alerts.sync();
    // `sync` took user_7 as its account when it was called; after the read the key is user_8, so
    // it returns before sending. `userInfoRx` is left alone, as the watcher would otherwise start
    // a sync of its own.
    world.login.token = 'other-token';
    world.gate = null;
    open();
    await running;
    expect(syncs()).toEqual([]);
  });

  it('clears the host and the banner before the new user’s payload', async () => {
    world.alerts.start();
    await settle();
    world.alerts.receive(event());
    world.calls.length = 0;
    // The token has to change first: setting `userInfoRx` runs the watcher immediately, and its
    // sync reads the account at that moment. The banner is therefore gone without waiting.
    world.login.token = 'other-token';
    world.login.userInfoRx.set({} as UserInfoModel);
    expect(world.alerts.banner.get()).toBeNull();
    await settle();
    await settle();
    expect(syncs()).toEqual([
      { account: '', bindings: [] },
      { account: 'user_8', token: 'other-token', baseUrl: BASE_URL, bindings: [] },
    ]);
  });

  it('syncs every 15 s while in the foreground only', async () => {
    vi.useFakeTimers();
    world.alerts.start();
    // Lets the sync made by `start` finish, so that only those of the interval are counted.
    await vi.advanceTimersByTimeAsync(0);
    world.calls.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(syncs()).toHaveLength(1);
    world.lifecycle.state = 'hidden';
    // Two ticks pass while hidden and neither sends; the timer keeps running and checks the state
    // at each tick.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(syncs()).toHaveLength(1);
    world.alerts.stop();
    world.lifecycle.state = 'resumed';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(syncs()).toHaveLength(1);
    // `stop` also removed the handler, so the host's call is rejected rather than answered.
    await expect(deliverHostCall(CHANNEL, 'message', JSON.stringify(event()))).rejects.toThrow();
  });

  it('lets a host without the channel pass quietly', async () => {
    // Takes away the methods provided before the test, so calls to the host fail as they do where
    // the channel is missing.
    resetChannels();
    world.alerts.start();
    await expect(world.alerts.resume()).resolves.toBeUndefined();
    await expect(world.alerts.checkAction()).resolves.toBeUndefined();
  });
});

describe('opening a conversation', () => {
  const pushed = () => ({
    name: world.navigator.currentRoute,
    args: world.navigator.currentArguments as ConversationArgs,
  });

  it('opens the messaging page by its route, on the class and its messages', async () => {
    // The space and the slash check that the class id is escaped in the route. The class name
    // differs from the event's 一班, so the arguments show that the binding's name is used.
    await store(ACCOUNT, binding('c 1/x', '二班'));
    world.alerts.receive(event({ classId: 'c 1/x' }));
    await world.alerts.open(event({ classId: 'c 1/x' }));
    const { name, args } = pushed();
    expect(name).toBe('/classroom-conversation/c%201%2Fx');
    expect(args).toEqual({ classId: 'c 1/x', className: '二班', openMessages: true });
    expect(world.alerts.banner.get()).toBeNull();

    // on that conversation already: only the banner goes
    world.alerts.receive(event({ classId: 'c 1/x', id: 'm2' }));
    await world.alerts.open(event({ classId: 'c 1/x', id: 'm2' }));
    expect(world.navigator.pages).toHaveLength(2);
    expect(world.alerts.banner.get()).toBeNull();
  });

  it('opens nothing for a class without binding or of another account', async () => {
    await store('user_8', binding('c1'));
    // Refused for its account although user_8 has this binding; the next event is of the right
    // account but finds no binding there.
    await world.alerts.open(event({ account: 'user_8' }));
    await world.alerts.open(event());
    expect(world.navigator.pages).toHaveLength(1);
  });

  it('opens a tapped notification once the host says one waits', async () => {
    await store(ACCOUNT, binding('c1'));
    world.alerts.start();
    await settle();
    world.waiting = JSON.stringify(event());
    await deliverHostCall(CHANNEL, 'actionAvailable');
    expect(pushed().name).toBe('/classroom-conversation/c1');
    world.waiting = '{"broken';
    await deliverHostCall(CHANNEL, 'actionAvailable');
    expect(world.navigator.pages).toHaveLength(2);
    // One from `start` and one for each of the two "actionAvailable" calls; the broken answer is
    // consumed too but opens nothing.
    expect(asked('consumeAction')).toBe(3);
  });
});
