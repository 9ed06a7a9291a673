import { deliverHostCall, MissingPluginException, provideMethods } from '../channel';
import { DebugLog } from '../debug_log';
import { DESKTOP_WIDGETS_CHANNEL } from '../desktop_widget_channel';

/** Payloads kept for reading back; older ones are dropped. */
const KEPT_PAYLOADS = 20;
const LOG_TAG = 'DesktopWidgetStandIn';
export const DESKTOP_WIDGETS_CONTROL = 'quvraDesktopWidgets';

/** A to-do command as the host queues it from a tick or a deletion on the widget. */
export interface StandInTodoCommand {
  account: string;
  commandId: string;
  itemId: string;
  operation: 'complete' | 'delete';
  completed?: boolean;
}

/**
 * What tests and a curious developer reach on the window: the payloads the app sent, and taps
 * and to-do commands as the host's widgets would queue them. Only same-page code reaches it,
 * which could write the preferences directly anyway.
 */
export interface DesktopWidgetsControl {
  payloads(): string[];
  /** The newest payload, parsed; null before the first. */
  latest(): unknown;
  queueTap(kind: string): void;
  /** Taps not yet handed over to the app. */
  pendingTaps(): number;
  queueTodoCommand(command: StandInTodoCommand): void;
  /** Commands not yet acknowledged by a payload's receipts. */
  pendingCommands(): StandInTodoCommand[];
  /** Tells the app a tap is waiting; false when the app is not listening. */
  sendActionAvailable(): Promise<boolean>;
}

function receiptsOf(text: string): { account: string; receipts: Set<string> } | null {
  try {
    const payload = JSON.parse(text) as { accountKey?: unknown; todoActionReceipts?: unknown };
    if (typeof payload.accountKey !== 'string' || !Array.isArray(payload.todoActionReceipts))
      return null;
    return {
      account: payload.accountKey,
      receipts: new Set(payload.todoActionReceipts.filter((id) => typeof id === 'string')),
    };
  } catch {
    return null;
  }
}

/**
 * A browser has no home-screen widgets. It answers as a host whose widgets nobody can see:
 * it keeps the payloads it is sent, hands over queued taps once each, and replays queued
 * to-do commands until a payload carries their receipts back, as the host does.
 */
export function provideDesktopWidgetsStandIn(
  target: Record<string, unknown> | undefined = globalThis as unknown as Record<string, unknown>,
): () => void {
  const payloads: string[] = [];
  const taps: string[] = [];
  let commands: StandInTodoCommand[] = [];

  const undo = provideMethods(DESKTOP_WIDGETS_CHANNEL, {
    sync: (text) => {
      if (typeof text !== 'string') throw new TypeError('sync expects the payload text');
      // The payload holds the teacher's tasks and lessons: the log gets its size only.
      DebugLog.write(LOG_TAG, `sync: ${text.length} characters`);
      payloads.push(text);
      if (payloads.length > KEPT_PAYLOADS) payloads.splice(0, payloads.length - KEPT_PAYLOADS);
      const acknowledged = receiptsOf(text);
      if (acknowledged)
        commands = commands.filter(
          (command) =>
            command.account !== acknowledged.account ||
            !acknowledged.receipts.has(command.commandId),
        );
      return null;
    },
    consumeAction: () => {
      const kind = taps.shift();
      return kind === undefined ? null : { kind };
    },
    pendingTodoActions: (args) => {
      const account = (args as { account?: unknown } | null)?.account;
      const queued = commands.filter((command) => command.account === account);
      return queued.length === 0 ? null : JSON.stringify(queued);
    },
  });

  const control: DesktopWidgetsControl = {
    payloads: () => [...payloads],
    latest: () => (payloads.length === 0 ? null : JSON.parse(payloads.at(-1)!)),
    queueTap: (kind) => void taps.push(kind),
    pendingTaps: () => taps.length,
    queueTodoCommand: (command) => void commands.push({ ...command }),
    pendingCommands: () => commands.map((command) => ({ ...command })),
    sendActionAvailable: async () => {
      try {
        await deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'actionAvailable');
        return true;
      } catch (error) {
        if (error instanceof MissingPluginException) return false;
        throw error;
      }
    },
  };
  if (target) target[DESKTOP_WIDGETS_CONTROL] = control;

  return () => {
    undo();
    if (target && target[DESKTOP_WIDGETS_CONTROL] === control)
      delete target[DESKTOP_WIDGETS_CONTROL];
  };
}
