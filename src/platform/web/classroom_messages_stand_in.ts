/*
 * Watches classroom computers from a web page by polling. A sync call replaces the payload and
 * starts a timer chain; each round reads the state of every binding in turn, and each unseen
 * student message is offered to the application over the channel, with a system notification when
 * it does not answer true. A tapped notice is stored as pending and fetched through consumeAction.
 * Seen ids and the pending event are read from and written to storage on each use, while the
 * payload with its tokens stays in memory, so after a reload nothing is polled until the next
 * sync.
 */
import { deliverHostCall, provideMethods } from '../channel';
import { fetchLowLevelHttp, type LowLevelHttp } from '../low_level_http';
import { browserNotifications, type SystemNotifications } from '../system_notifications';
import { readClassroomState, type WatchedBinding } from './classroom_state_watch';

const CHANNEL = 'cn.oxel.quvra/classroom_messages';
/** The host's own memory; tokens are never part of it. */
const STORE_KEY = 'classroom_messages_host_v1';
/**
 * Counted from the end of one round to the start of the next, so slow requests stretch the cycle
 * instead of overlapping.
 */
const POLL_INTERVAL_MS = 3_000;
/** Ids kept per class, newest last: enough to never alert a message twice. */
const SEEN_LIMIT = 500;

interface HostMemory {
  /**
   * Keyed by account and class as "account/classId", so two accounts on one browser do not hide
   * each other's messages.
   */
  seen: Record<string, string[]>;
  /** The event of a tapped notice the application has not taken yet. */
  pending: string | null;
}

interface SyncPayload {
  account: string;
  token: string;
  baseUrl: string;
  bindings: WatchedBinding[];
}

/**
 * Replaces the browser's own services, mainly for tests; whatever is left out falls back to them.
 */
export interface ClassroomMessagesStandInOptions {
  http?: LowLevelHttp;
  notifications?: SystemNotifications;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  pollIntervalMs?: number;
}

/**
 * Turns the sync argument into a payload with every top-level field present. Wrong types become
 * empty strings, and bindings without a text endpoint and classId are dropped one by one, so a bad
 * entry does not cost the others. Text that is not JSON, or is the JSON value null, gives null,
 * which ends the watch.
 */
function readPayload(text: unknown): SyncPayload | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as Partial<SyncPayload>;
    const bindings = Array.isArray(value.bindings)
      ? value.bindings.filter(
          (entry): entry is WatchedBinding =>
            typeof entry?.endpoint === 'string' && typeof entry.classId === 'string',
        )
      : [];
    return {
      account: typeof value.account === 'string' ? value.account : '',
      token: typeof value.token === 'string' ? value.token : '',
      baseUrl: typeof value.baseUrl === 'string' ? value.baseUrl : '',
      bindings,
    };
  } catch {
    return null;
  }
}

/**
 * Images and voice messages carry a fixed label in place of text; a message without usable text
 * gives an empty string.
 */
function shownText(message: Record<string, unknown>): string {
  if (message.kind === 'image') return '[图片]';
  if (message.kind === 'audio') return '[语音]';
  return typeof message.text === 'string' ? message.text : '';
}

/**
 * The browser's stand-in for the host's background watch of classroom computers: it polls
 * each pairing's state, asks the application about every student message it has not seen,
 * and posts a system notification for those the application leaves to it. Seen ids and a
 * tapped notice wait in local storage, so a reload neither repeats nor loses an alert.
 */
export function provideClassroomMessagesStandIn(
  options: ClassroomMessagesStandInOptions = {},
): () => void {
  const http = options.http ?? fetchLowLevelHttp();
  const notifications = options.notifications ?? browserNotifications();
  const storage = options.storage ?? globalThis.localStorage;
  const interval = options.pollIntervalMs ?? POLL_INTERVAL_MS;
  // Compared by identity during a round: each sync stores a new object, which marks the round in
  // progress as outdated.
  let payload: SyncPayload | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let polling = false;
  let stopped = false;

  // A missing entry is read as '', which JSON.parse rejects, so first use and damaged content both
  // end in the empty memory below.
  const memory = (): HostMemory => {
    try {
      const value = JSON.parse(storage.getItem(STORE_KEY) ?? '') as Partial<HostMemory>;
      return { seen: value.seen ?? {}, pending: value.pending ?? null };
    } catch {
      return { seen: {}, pending: null };
    }
  };
  const remember = (next: HostMemory) => {
    try {
      storage.setItem(STORE_KEY, JSON.stringify(next));
    } catch {
      // a full store only costs the reload guarantee
    }
  };

  // Reads the memory afresh before writing, so that a tap stored in the meantime is not
  // overwritten by an older copy.
  const markSeen = (key: string, id: string, pending?: string) => {
    const next = memory();
    // slice keeps the newest ids: with 500 stored, adding one drops the oldest.
    next.seen[key] = [...(next.seen[key] ?? []), id].slice(-SEEN_LIMIT);
    if (pending !== undefined) next.pending = pending;
    remember(next);
  };

  // The event is stored before the application is told, so a consumeAction sent in response finds
  // it. If nobody listens the failure is dropped, and the event waits in storage.
  const tapped = (eventText: string) => {
    remember({ ...memory(), pending: eventText });
    deliverHostCall(CHANNEL, 'actionAvailable').catch(() => {});
  };

  const alert = async (
    binding: WatchedBinding,
    account: string,
    message: Record<string, unknown>,
  ) => {
    const event = JSON.stringify({
      account,
      classId: binding.classId,
      id: message.id,
      className: binding.className,
      text: shownText(message),
    });
    let handled = false;
    try {
      // Only a strict true counts as handled; null or any other answer leads to the notice.
      handled = (await deliverHostCall(CHANNEL, 'message', event)) === true;
    } catch {
      // an application that does not answer is not looking: the notice is the way in
    }
    // Marked after the answer, whichever it was: a page closed while the question is open asks
    // again after the reload, and a message that got a notice is not asked about in the next
    // round.
    markSeen(`${account}/${binding.classId}`, String(message.id));
    if (!handled) {
      notifications.show(
        {
          title: `${binding.className} · 教室同学`,
          body: shownText(message),
          tag: `${binding.classId}/${String(message.id)}`,
        },
        () => tapped(event),
      );
    }
  };

  const pollOnce = async () => {
    // Holds on to one payload for the round, since a sync may replace it during any of the awaits.
    const current = payload;
    if (!current || !current.account) return;
    for (const binding of current.bindings) {
      const state = await readClassroomState(http, binding, current);
      // An unreadable classroom is skipped until the next round. An answer that arrives after a
      // new sync or after the stop is dropped, as its account or pairing may no longer apply.
      if (!state || payload !== current || stopped) continue;
      const messages = Array.isArray(state.studentMessages) ? state.studentMessages : [];
      const seen = new Set(memory().seen[`${current.account}/${binding.classId}`] ?? []);
      for (const message of messages as Record<string, unknown>[]) {
        if (typeof message?.id !== 'string' || seen.has(message.id)) continue;
        // Teacher messages, revoked ones and those already read need no alert; marking them as
        // seen spares the check in later rounds.
        if (message.fromTeacher === true || message.revoked === true || message.readAt) {
          markSeen(`${current.account}/${binding.classId}`, message.id);
          continue;
        }
        await alert(binding, current.account, message);
      }
    }
  };

  // Keeps a single timer: a new call replaces the waiting one. Without an account or bindings no
  // timer is set, and the chain rests until the next sync.
  const schedule = (delayMs: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (stopped || !payload?.account || payload.bindings.length === 0) return;
    timer = setTimeout(async () => {
      timer = null;
      // A sync can start a timer while a round is still waiting for the network; it is put off by
      // one interval so that two rounds never ask about the same message at once.
      if (polling) return schedule(interval);
      polling = true;
      try {
        await pollOnce();
      } finally {
        // Cleared before the next timer is set, and in finally, so a round that fails does not end
        // the watch.
        polling = false;
        schedule(interval);
      }
    }, delayMs);
  };

  const undo = provideMethods(CHANNEL, {
    sync: (args) => {
      payload = readPayload(args);
      // Polls at once instead of after the interval; a payload that could not be read cancels the
      // waiting timer here.
      schedule(0);
      return null;
    },
    permission: async () => {
      // Browsers prompt only while the state is undecided, so a refusal is reported without asking
      // again.
      if (notifications.permission() === 'default') await notifications.requestPermission();
      return notifications.permission() === 'granted';
    },
    consumeAction: () => {
      const current = memory();
      if (current.pending === null) return null;
      // Cleared before the event is returned, so one tap is handed over once, and the seen ids are
      // kept.
      remember({ ...current, pending: null });
      return current.pending;
    },
  });
  return () => {
    // The flag is needed besides the cleared timer: a round still in progress would otherwise
    // schedule its successor when it ends.
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    undo();
  };
}
