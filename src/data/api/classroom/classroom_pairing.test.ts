/*
 * Drives the pairing flow through a real client, the fake relay and a fake classroom computer,
 * with time supplied by a clock the tests control. One fixture is started for the whole run and
 * reset before each test, so outcomes, tokens and stored bindings don't leak between cases. Each
 * test prepares the computer's decision or the clock's hook first, then runs `pair`, then checks
 * the binding or failure text together with the requests that arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClassroomClientOptions } from './classroom_client';
import { PAIRING_DEADLINE_MS, PairingMessages, type PairRequest } from './classroom_pairing';
import { classroomKeyPrefix } from './classroom_store';
import type { PairingOutcome } from '../../../../fakes/classroom/classroom_state';
import {
  ACCOUNT,
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from './testing/classroom_fixture';

let world: ClassroomFixture;
beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
// The reset also installs the fresh preference backend, so it has to run before the first test and
// not just between tests.
beforeEach(() => world.reset());

/** A clock that only moves when the flow waits, so 90 s pass at once. */
function fakeClock() {
  const clock = {
    time: 0,
    sleeps: 0,
    onSleep: () => {},
    now: () => clock.time,
    sleep: async (ms: number) => {
      clock.sleeps += 1;
      clock.time += ms;
      // Runs after the count and time have moved, so a hook that tests `sleeps === 3` acts during
      // the third wait, before the flow looks at the clock again.
      clock.onSleep();
    },
  };
  return clock;
}

/**
 * Reads the computer's current code when called, so it must be called inside a test, once `world`
 * is set. `fields` is spread last and overrides the defaults.
 */
function pairing(fields: Partial<PairRequest> = {}): PairRequest & { statuses: string[] } {
  const statuses: string[] = [];
  return {
    cancelled: () => false,
    classId: CLASS_ID,
    className: '三年二班',
    code: world.classroom.state.code,
    onStatus: (status) => statuses.push(status),
    teacherName: '数学老师',
    statuses,
    ...fields,
  };
}

const client = (clock = fakeClock(), options: ClassroomClientOptions = {}) =>
  world.client({ clock, ...options });
/**
 * Counts polls at the classroom computer, so a poll counts once the relay has passed it on.
 */
const resultPolls = () =>
  world.classroom.received.filter((request) => request.path === '/api/pair/result').length;
const outcome = (value: PairingOutcome) => (world.classroom.state.nextPairingOutcome = value);
const storedKeys = () =>
  [...world.preferences.values.keys()].filter((key) =>
    key.startsWith(`${classroomKeyPrefix(ACCOUNT)}/binding/`),
  );

/**
 * A run that succeeds yields 'no failure', which matches none of the expected texts, so an
 * unexpected success fails the test.
 */
async function failureOf(run: Promise<unknown>): Promise<string> {
  return run.then(
    () => 'no failure',
    (error: Error) => error.message,
  );
}

describe('ClassroomClient.pair', () => {
  it('pairs through the relay with the trimmed code and stores the binding', async () => {
    // The padded code must be trimmed to its six digits, and a name of two spaces trims to
    // nothing, which brings in the default '老师' checked below.
    const request = pairing({ code: ` ${world.classroom.state.code} `, teacherName: '  ' });
    const binding = await client().pair(request);
    expect(binding).toMatchObject({
      endpoint: `cloud://${world.classroom.deviceId}`,
      deviceId: world.classroom.deviceId,
      classId: CLASS_ID,
      className: '三年二班',
    });
    expect(binding.token).toBe(world.classroom.state.classes.get(CLASS_ID)!.token);
    expect(request.statuses).toEqual([PairingMessages.waiting]);
    const [asked] = world.classroom.state.pairings.values();
    expect(asked!.teacherName).toBe('老师');
    // A second client reads the binding back, which shows it was stored and not just returned.
    expect(await world.client().binding(CLASS_ID)).toEqual(binding);
    expect(world.classroom.received.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  // The last but one code has six digits, but not ASCII ones, and the pattern accepts just 0-9.
  it.each(['12345', '1234567', '12a456', '١٢٣٤٥٦', ''])(
    'refuses the code %j before any request',
    async (code) => {
      expect(await failureOf(client().pair(pairing({ code })))).toBe(PairingMessages.badCode);
      expect(world.backend.received).toHaveLength(0);
    },
  );

  it('refuses a teacher name over 80 characters', async () => {
    const request = pairing({ teacherName: 'x'.repeat(81) });
    expect(await failureOf(client().pair(request))).toBe(PairingMessages.nameTooLong);
  });

  it.each([
    ['rejected', PairingMessages.rejected],
    ['expired', PairingMessages.expired],
    ['otherClass', PairingMessages.mismatch],
  ] as const)('ends a %s pairing with its text and stores nothing', async (value, text) => {
    outcome(value);
    expect(await failureOf(client().pair(pairing()))).toBe(text);
    expect(storedKeys()).toEqual([]);
  });

  it('waits one second between polls and gives up after 90 s', async () => {
    outcome('pending');
    const clock = fakeClock();
    expect(await failureOf(client(clock).pair(pairing()))).toBe(PairingMessages.timedOut);
    // 90,000 / 1,000 = 90 sleeps. Polls happen at 0, 1,000 and so on up to 89,000 ms; the 90th
    // sleep brings the clock to 90,000, where the loop ends without another poll.
    expect(clock.sleeps).toBe(PAIRING_DEADLINE_MS / 1_000);
    expect(resultPolls()).toBe(90);
  });

  it('stops at the next check once the sheet is closed', async () => {
    outcome('pending');
    let closed = false;
    const clock = fakeClock();
    clock.onSleep = () => {
      // The sheet closes during the third wait, so the loop's own check ends the flow before a
      // fourth poll.
      if (clock.sleeps === 3) closed = true;
    };
    const request = pairing({ cancelled: () => closed });
    expect(await failureOf(client(clock).pair(request))).toBe(PairingMessages.cancelled);
    expect(resultPolls()).toBe(3);
  });

  it('picks up an approval given while it waits', async () => {
    outcome('pending');
    const clock = fakeClock();
    clock.onSleep = () => {
      // The approval lands after two pending polls, so the third one finds it.
      if (clock.sleeps === 2) {
        const [asked] = world.classroom.state.pairings.values();
        world.classroom.decide(asked!.requestId, 'approved');
      }
    };
    await client(clock).pair(pairing());
    expect(resultPolls()).toBe(3);
  });

  it('pairing class A on a computer that holds class B of the account drops B', async () => {
    await client().pair(pairing({ classId: 'cls_b' }));
    await client().pair(pairing({ classId: 'cls_a' }));
    expect((await world.client().bindings()).map((b) => b.classId)).toEqual(['cls_a']);
  });

  it('passes a relay failure on unchanged', async () => {
    world.loginToken = null;
    expect(await failureOf(client().pair(pairing()))).toBe('请先登录后再远程连接教室电脑');
  });
});
