/*
 * Exercises the widget service against a host scripted with `provideMethods`, from queued
 * publishes to taps and the host's notices. Calls travel through the real channel code, so its
 * error conversion is covered too, and `deliverHostCall` plays the opposite direction. Results are
 * read from recorded events, returned promises and the lines in `DebugLog`. Handlers and log lines
 * live in module-wide state, which the hooks reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deliverHostCall,
  MissingPluginException,
  PlatformException,
  provideMethods,
  resetChannels,
} from './channel';
import { DebugLog } from './debug_log';
import { DESKTOP_WIDGETS_CHANNEL } from './desktop_widget_channel';
import {
  CONSUME_ACTION_TIMEOUT_MS,
  DesktopWidgetService,
  HostCallTimeout,
  SYNC_TIMEOUT_MS,
} from './desktop_widget_service';

/**
 * The executor runs synchronously, so `resolve` is assigned before the object is returned; a test
 * can then end a host call at a moment it chooses.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer turn comes after the queued microtasks, so promise chains that need no further timer
 * have run out by then. Under fake timers it would hang unless the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => DebugLog.clear());
// Restoring real timers here, rather than in the tests, also covers a test that fails halfway;
// otherwise `settle` would stall in the next one.
afterEach(() => {
  resetChannels();
  vi.useRealTimers();
});

describe('publishing', () => {
  it('sends every queued call its own payload, built after the previous send ended', async () => {
    const events: string[] = [];
    const sends: ReturnType<typeof deferred>[] = [];
    let built = 0;
    provideMethods(DESKTOP_WIDGETS_CHANNEL, {
      sync: (text) => {
        events.push(`send ${String(text)}`);
        const send = deferred();
        sends.push(send);
        return send.promise.then(() => events.push(`sent ${String(text)}`));
      },
    });
    const service = new DesktopWidgetService();
    service.setPayloadLoader(async () => {
      built++;
      events.push(`build ${built}`);
      return `payload ${built}`;
    });

    const first = service.sync();
    await settle();
    // These three join while the first send is still open, so `built` staying at 1 shows that
    // waiting calls do not build early.
    const queued = [service.sync(), service.sync(), service.sync()];
    await settle();
    expect(built).toBe(1);
    // Ending send 1 lets build 2 and send 2 start during `settle`, which is what puts `sends[1]`
    // in place for the next round.
    for (let i = 0; i < 4; i++) {
      sends[i]!.resolve();
      await settle();
    }
    await Promise.all([first, ...queued]);
    expect(events).toEqual([
      'build 1',
      'send payload 1',
      'sent payload 1',
      'build 2',
      'send payload 2',
      'sent payload 2',
      'build 3',
      'send payload 3',
      'sent payload 3',
      'build 4',
      'send payload 4',
      'sent payload 4',
    ]);
    expect(service.busy).toBe(false);
  });

  it('queues a publish asked for while a payload is being built behind that one', async () => {
    const events: string[] = [];
    provideMethods(DESKTOP_WIDGETS_CHANNEL, { sync: (text) => void events.push(`send ${text}`) });
    const service = new DesktopWidgetService();
    let built = 0;
    service.setPayloadLoader(async () => {
      const mine = ++built;
      events.push(`build ${mine}`);
      // as a to-do reload does when its listeners hear of a changed list
      if (mine === 1) void service.refreshSilently();
      // Holds build 1 open past the nested request, which must wait: running it at once would
      // record "build 2" before "send 1".
      await settle();
      return String(mine);
    });
    await service.sync();
    // `sync` covers only its own publish. The nested one has no promise to await here, and its
    // build takes a timer turn itself, hence two turns.
    await settle();
    await settle();
    expect(events).toEqual(['build 1', 'send 1', 'build 2', 'send 2']);
  });

  it('fails only the caller whose send timed out; the next one still runs', async () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    provideMethods(DESKTOP_WIDGETS_CHANNEL, {
      sync: (text) => {
        // Never settles, so only the time-out can end this send; it returns before the push, which
        // keeps "payload 1" out of `sent`.
        if (text === 'payload 1') return new Promise(() => {});
        sent.push(String(text));
        return null;
      },
    });
    const service = new DesktopWidgetService();
    let built = 0;
    service.setPayloadLoader(async () => `payload ${++built}`);

    const first = service.sync();
    // Both outcomes are handled before the clock moves, so the rejection raised while timers
    // advance is not reported as unhandled.
    const firstResult = first.then(
      () => 'completed',
      (error: unknown) => error,
    );
    const second = service.sync();
    // At 9,999 ms the first send still holds the queue; the one further millisecond reaches the
    // 10,000 ms limit and frees the second call.
    await vi.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await firstResult).toBeInstanceOf(HostCallTimeout);
    await second;
    expect(sent).toEqual(['payload 2']);
  });

  it('logs failures by type, but says nothing when the host has no widgets', async () => {
    const service = new DesktopWidgetService();
    service.setPayloadLoader(async () => '{}');
    await service.refreshSilently();
    expect(DebugLog.lines()).toEqual([]);

    // The loader fails before the channel is reached, so the absent host cannot hide this error.
    // The expected line carries the type name without the message, which could contain payload
    // data.
    service.setPayloadLoader(() => Promise.reject(new TypeError('receipts are not texts')));
    await service.refreshSilently();
    provideMethods(DESKTOP_WIDGETS_CHANNEL, {
      sync: () => {
        throw new PlatformException('WIDGET_ERROR', 'host failed');
      },
    });
    service.setPayloadLoader(async () => '{}');
    await service.refreshSilently();
    expect(DebugLog.lines()).toEqual([
      '[DesktopWidget] Desktop widget refresh failed: TypeError',
      '[DesktopWidget] Desktop widget refresh failed: PlatformException',
    ]);
  });
});

describe('taking over a tap', () => {
  // "planner" is a second name for the timetable. "toString" is inherited by plain objects, so it
  // gives null only because the lookup accepts own keys alone.
  it.each([
    [{ kind: 'timetable' }, 'timetable'],
    [{ kind: 'planner' }, 'timetable'],
    [{ kind: 'todo' }, 'todo'],
    [{ kind: 'toString' }, null],
    [{ kind: 3 }, null],
    [{}, null],
    [null, null],
  ])('the reply %j gives %s', async (reply, target) => {
    provideMethods(DESKTOP_WIDGETS_CHANNEL, { consumeAction: () => reply });
    expect(await new DesktopWidgetService().consumeAction()).toBe(target);
  });

  it('gives none for a missing handler, a host failure or a time-out; a reply that is no map fails', async () => {
    const service = new DesktopWidgetService();
    expect(await service.consumeAction()).toBeNull();
    provideMethods(DESKTOP_WIDGETS_CHANNEL, {
      consumeAction: () => {
        // The channel turns a plain `Error` into a `PlatformException`, one of the failures that
        // `consumeAction` answers with null.
        throw new Error('host failed');
      },
    });
    expect(await service.consumeAction()).toBeNull();

    // An array is an object to `typeof` and needs its own check. Both replies fail outside the
    // `try`, so the `TypeError` reaches the caller.
    for (const reply of [['todo'], 'todo']) {
      provideMethods(DESKTOP_WIDGETS_CHANNEL, { consumeAction: () => reply });
      await expect(service.consumeAction()).rejects.toBeInstanceOf(TypeError);
    }

    vi.useFakeTimers();
    provideMethods(DESKTOP_WIDGETS_CHANNEL, { consumeAction: () => new Promise(() => {}) });
    const pending = service.consumeAction();
    await vi.advanceTimersByTimeAsync(CONSUME_ACTION_TIMEOUT_MS);
    expect(await pending).toBeNull();
  });

  it('runs the callback at each "actionAvailable" until listening stops', async () => {
    const service = new DesktopWidgetService();
    let calls = 0;
    service.listenForActions(() => {
      calls++;
      // The host still gets null for this call: the callback runs detached from the reply, and its
      // rejection ends as a log line.
      return Promise.reject(new RangeError('check failed'));
    });
    expect(await deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'actionAvailable')).toBeNull();
    expect(await deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'somethingElse', 1)).toBeNull();
    // The notice is answered before the callback has finished, so its count and log line are
    // checked a turn later.
    await settle();
    expect(calls).toBe(1);
    expect(DebugLog.lines()).toEqual(['[DesktopWidget] Desktop widget action failed: RangeError']);

    service.listenForActions(null);
    await expect(
      deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'actionAvailable'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });
});
