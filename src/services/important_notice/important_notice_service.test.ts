/*
 * Runs the real notice service and its HTTP client against a fake backend; just the host (login,
 * navigator, lifecycle) is replaced by an in-memory script. Before each test the backend is reset
 * and a newly configured service started on a new host, so no dialog or listener carries over.
 * Tests queue notices through the backend's test endpoints, then await `check()` directly instead
 * of waiting for the poll or debounce timers. Results are read from two sides: the dialogs the
 * host holds open and the requests the backend recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import type { ImportantNotice } from './important_notice';
import {
  DEBOUNCE_MS,
  ImportantNoticeService,
  type NoticeHandle,
  type NoticeHost,
} from './important_notice_service';
import { NoticeClient } from './notice_client';

/** A host whose navigator is a list of shown dialogs. */
class ScriptedHost implements NoticeHost {
  /**
   * These defaults satisfy the service's readiness test: a token, the home route and no overlay.
   * No lifecycle report is needed, since the service blocks on an explicit false and not on null.
   */
  token: string | null = DEMO_TOKEN;
  route = '/home';
  overlayOpen = false;
  /**
   * Keeps removed dialogs too, so an empty list proves that none was ever shown; `open` filters it
   * down to the active ones.
   */
  shown: { notice: ImportantNotice; confirm: () => Promise<void>; handle: NoticeHandle }[] = [];
  private userListeners: (() => void)[] = [];
  private lifecycleListeners: ((resumed: boolean) => void)[] = [];

  currentToken = () => this.token;
  navigatorReady = () => true;
  currentRoute = () => this.route;
  hasOpenOverlay = () => this.overlayOpen;
  watchUser(onChange: () => void) {
    this.userListeners.push(onChange);
    return () => (this.userListeners = this.userListeners.filter((l) => l !== onChange));
  }
  watchLifecycle(onChange: (resumed: boolean) => void) {
    this.lifecycleListeners.push(onChange);
    return () => (this.lifecycleListeners = []);
  }
  setUser(token: string | null) {
    // The token changes before the listeners run because the service's callback compares
    // `currentToken()` with the token its dialog was opened under.
    this.token = token;
    for (const listener of this.userListeners) listener();
  }
  setResumed(resumed: boolean) {
    for (const listener of this.lifecycleListeners) listener(resumed);
  }
  showNotice(notice: ImportantNotice, confirm: () => Promise<void>): NoticeHandle {
    let active = true;
    let finish!: () => void;
    // The Promise executor runs synchronously, so `finish` is assigned before `remove` can be
    // called.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const handle: NoticeHandle = {
      finished,
      isActive: () => active,
      remove: () => {
        active = false;
        finish();
      },
    };
    this.shown.push({ notice, confirm, handle });
    return handle;
  }
  get open() {
    return this.shown.filter((entry) => entry.handle.isActive());
  }
}

let backend: FakeBackend;
let host: ScriptedHost;
let service: ImportantNoticeService;

const post = (path: string, body: unknown) =>
  fetch(`${backend.url}${TEST_PREFIX}${path}`, { method: 'POST', body: JSON.stringify(body) });
const addNotice = (id: string, highlight: string | null = null) =>
  post('/notices', { id, title: `通知${id}`, content: '内容', highlight_text: highlight });

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  host = new ScriptedHost();
  // `configure` must precede the `instance` getter, which throws without it.
  ImportantNoticeService.configure(host, new NoticeClient(backend.apiUrl));
  service = ImportantNoticeService.instance;
  service.start();
});
afterEach(() => service.stop());

/**
 * Exact path equality leaves out the confirm requests, whose paths continue past this one.
 */
const listRequests = () =>
  backend.received.filter((r) => r.path === '/lite/api/notifications/important');

describe('ImportantNoticeService', () => {
  it('shows the first pending notice and, once confirmed, the next one', async () => {
    await addNotice('n1', '   ');
    await addNotice('n2', '请在周五前完成');
    await service.check();
    expect(host.open.map((e) => e.notice)).toEqual([
      { id: 'n1', title: '通知n1', content: '内容', highlightText: '   ' },
    ]);
    await host.open[0]!.confirm();
    expect(host.open).toEqual([]);
    // Confirming also schedules a check 2 s later; the direct call spares the wait.
    await service.check();
    expect(host.open.map((e) => e.notice.highlightText)).toEqual(['请在周五前完成']);
    expect(
      backend.received.some((r) => r.path.endsWith('/n1/confirm') && r.method === 'POST'),
    ).toBe(true);
    expect(listRequests()[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
  });

  // Each row breaks one readiness condition, so `check()` returns before it sends a request.
  it.each([
    ['a page lies above home', (h: ScriptedHost) => (h.route = '/exam/create')],
    ['a dialog is open', (h: ScriptedHost) => (h.overlayOpen = true)],
    ['the app is in the background', (h: ScriptedHost) => h.setResumed(false)],
    ['nobody is logged in', (h: ScriptedHost) => (h.token = null)],
  ])('asks nothing while %s', async (_, arrange) => {
    await addNotice('n1');
    arrange(host);
    await service.check();
    expect(listRequests()).toEqual([]);
    expect(host.shown).toEqual([]);
  });

  it('keeps a notice whose confirmation failed while it is still listed, then retries', async () => {
    await addNotice('n1');
    await service.check();
    // Only the confirmation fails. The service then lists again, still finds n1, rethrows the
    // error and leaves the dialog open for another try.
    await post('/notices/fail_confirms', { count: 1 });
    await expect(host.open[0]!.confirm()).rejects.toThrow();
    expect(host.open).toHaveLength(1);
    await host.open[0]!.confirm();
    expect(host.open).toEqual([]);
  });

  it('closes as confirmed when the failed confirmation is no longer listed', async () => {
    await addNotice('n1');
    await service.check();
    await post('/notices/fail_confirms', { count: 1 });
    // With n1 withdrawn, the list fetched after the failure lacks it, so `confirm()` resolves and
    // closes the dialog.
    await post('/notices/withdraw', { id: 'n1' });
    await host.open[0]!.confirm();
    expect(host.open).toEqual([]);
  });

  it('ends a check on a list that never ends at the reply limit, quietly, and polls on', async () => {
    await addNotice('n1');
    await post('/script', { method: 'GET', path: '/notifications/important', endless: true });
    const started = Date.now();
    await service.check();
    // Three seconds is well below the client's 20 s idle bound, so an idle timeout cannot be what
    // ended the reply.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(host.shown).toEqual([]);
    const written = await fetch(`${backend.url}${TEST_PREFIX}/endless-bytes`);
    expect(((await written.json()) as { data: number }).data).toBeLessThan(64 * 1024 * 1024);
    // Showing n1 now also proves that the failed check released the service's `_checking` flag.
    await service.check();
    expect(host.open.map((e) => e.notice.id)).toEqual(['n1']);
  });

  it('removes the shown notice when the teacher logs out', async () => {
    await addNotice('n1');
    await service.check();
    // No await is needed: the user callback sees null differ from the dialog's token and closes it
    // synchronously.
    host.setUser(null);
    expect(host.open).toEqual([]);
  });

  it('puts the notice id into the confirm path as one encoded segment', async () => {
    await addNotice('a/b?c');
    await service.check();
    await host.open[0]!.confirm();
    expect(backend.received.map((r) => r.path)).toContain(
      '/lite/api/notifications/important/a%2Fb%3Fc/confirm',
    );
    expect(host.open).toEqual([]);
  });

  it('never shows a notice whose id could not be confirmed as one segment', async () => {
    // Percent-encoding leaves dots unchanged, and URL resolution would fold `..` into the parent
    // path. Parsing therefore rejects this id and nothing is shown.
    await addNotice('..');
    await service.check();
    expect(host.open).toEqual([]);
  });

  it('merges bursts of schedule calls into one check 2 s after the last', () => {
    // The service from `beforeEach` holds real timers, so it is stopped before the clock is faked;
    // its replacement then creates all its timers on the fake clock.
    service.stop();
    vi.useFakeTimers();
    try {
      ImportantNoticeService.configure(host, new NoticeClient(backend.apiUrl));
      service = ImportantNoticeService.instance;
      service.start();
      // The timer callback looks up `check` when it fires, so a spy installed after `start()`
      // still catches the call.
      const check = vi.spyOn(service, 'check').mockResolvedValue();
      // `start()` sets the check for 2000 ms. Rescheduling at 1999 moves it to 3999, so nothing
      // has run at 3998 and one call comes a millisecond later, long before the 15 s poll.
      vi.advanceTimersByTime(DEBOUNCE_MS - 1);
      service.schedule();
      vi.advanceTimersByTime(DEBOUNCE_MS - 1);
      expect(check).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(check).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
