import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, resetChannels } from '../channel';
import { DebugLog } from '../debug_log';
import { DESKTOP_WIDGETS_CHANNEL } from '../desktop_widget_channel';
import {
  DESKTOP_WIDGETS_CONTROL,
  provideDesktopWidgetsStandIn,
  type DesktopWidgetsControl,
} from './desktop_widgets_stand_in';

const channel = new MethodChannel(DESKTOP_WIDGETS_CHANNEL);
const payload = (accountKey: string, receipts: string[], secret = '') =>
  JSON.stringify({ version: 1, accountKey, todoActionReceipts: receipts, secret });
const command = (account: string, commandId: string) => ({
  account,
  commandId,
  itemId: 'task-1',
  operation: 'complete' as const,
  completed: true,
});

let window: Record<string, unknown>;
let control: DesktopWidgetsControl;
let undo: () => void;

beforeEach(() => {
  DebugLog.clear();
  // A plain object serves as the window, so the control does not land on the real global object.
  window = {};
  undo = provideDesktopWidgetsStandIn(window);
  control = window[DESKTOP_WIDGETS_CONTROL] as DesktopWidgetsControl;
});
afterEach(() => {
  // In the last case undo has already run, so this is its second call; by then the window no
  // longer holds the control and that part does nothing.
  undo();
  resetChannels();
});

describe('the browser stand-in of the widget host', () => {
  it('keeps what it is sent and logs only the length', async () => {
    await channel.invokeMethod('sync', payload('user_1', [], '批改周测试卷'));
    // The second payload differs from the first in its account, so `latest()` matches below only
    // if it reads the newest one.
    await channel.invokeMethod('sync', payload('', []));
    expect(control.payloads()).toHaveLength(2);
    expect(control.latest()).toMatchObject({ accountKey: '' });
    expect(DebugLog.lines().join('\n')).not.toContain('批改');
    expect(DebugLog.lines()[0]).toMatch(/^\[DesktopWidgetStandIn\] sync: \d+ characters$/);
  });

  it('hands over each tap once', async () => {
    control.queueTap('planner');
    expect(await channel.invokeMethod('consumeAction')).toEqual({ kind: 'planner' });
    expect(await channel.invokeMethod('consumeAction')).toBeNull();
  });

  it('replays an account`s commands until a payload of that account carries their receipts', async () => {
    control.queueTodoCommand(command('user_1', 'c1'));
    control.queueTodoCommand(command('user_2', 'c2'));
    // With nothing queued the host answers null instead of an empty list; the 'null' text lets
    // that case pass through JSON.parse and come out as null.
    const pending = async (account: string) =>
      JSON.parse(
        ((await channel.invokeMethod('pendingTodoActions', { account })) as string | null) ??
          'null',
      );
    expect(await pending('user_1')).toEqual([command('user_1', 'c1')]);
    // Asked twice on purpose: reading commands does not consume them, so an app that stops before
    // acting on them can ask again.
    expect(await pending('user_1')).toEqual([command('user_1', 'c1')]);

    // Receipts name commands of the payload's own account only.
    await channel.invokeMethod('sync', payload('user_2', ['c1']));
    // The receipt names c1 but came under user_2. Account and id must both match before a command
    // is dropped, so user_1 still has it.
    expect(await pending('user_1')).toEqual([command('user_1', 'c1')]);
    await channel.invokeMethod('sync', payload('user_1', ['c1']));
    expect(await pending('user_1')).toBeNull();
    expect(await pending('user_2')).toEqual([command('user_2', 'c2')]);
  });

  it('tells the app a tap is waiting only when the app listens', async () => {
    // No handler is set yet, and the resulting MissingPluginException is turned into false instead
    // of being thrown.
    expect(await control.sendActionAvailable()).toBe(false);
    const calls: string[] = [];
    // `void` discards the new length that push returns, so the handler answers undefined.
    channel.setMethodCallHandler((method) => void calls.push(method));
    expect(await control.sendActionAvailable()).toBe(true);
    expect(calls).toEqual(['actionAvailable']);
  });

  it('takes its control off the window when removed', () => {
    undo();
    expect(window[DESKTOP_WIDGETS_CONTROL]).toBeUndefined();
  });
});
