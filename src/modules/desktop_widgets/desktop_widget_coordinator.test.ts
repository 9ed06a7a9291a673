/*
 * Runs the coordinator with the real widget service, navigator and to-do store, while the host
 * channel and the preferences are replaced in memory. A test queues taps in the harness, the
 * coordinator fetches them through the service, and the outcome is read from the navigator's
 * stack. Published payloads travel the other way and collect in syncs. Channel handlers and the
 * debug log are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideMethods, resetChannels, deliverHostCall } from '../../platform/channel';
import { DebugLog } from '../../platform/debug_log';
import { DESKTOP_WIDGETS_CHANNEL } from '../../platform/desktop_widget_channel';
import { DesktopWidgetService } from '../../platform/desktop_widget_service';
import { StackNavigator, type PageComponent } from '../../platform/navigator';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { TeacherTodoItem, TeacherTodoStore, todoListKey } from '../teaching_todo';
import {
  DesktopWidgetCoordinator,
  type WidgetCoordinatorEnvironment,
} from './desktop_widget_coordinator';
import { WidgetAppearance, WidgetAppearanceSettings } from './widget_appearance';

/**
 * The three pages render nothing but are separate functions, so an identity check can tell which
 * one was opened.
 */
const HomePage: PageComponent = () => null;
const TimetableStandIn: PageComponent = () => null;
const TodoStandIn: PageComponent = () => null;
/**
 * Lets work that nobody awaits, such as a refresh started by a listener, run on through five timer
 * turns before the test looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Harness {
  coordinator: DesktopWidgetCoordinator;
  env: WidgetCoordinatorEnvironment;
  service: DesktopWidgetService;
  navigator: StackNavigator;
  store: TeacherTodoStore;
  appearance: WidgetAppearanceSettings;
  prefs: MemoryPreferenceBackend;
  /** Payload texts the host received, in order. */
  syncs: string[];
  /** Taps the host still holds; "consumeAction" hands over the first. */
  taps: (string | (() => Promise<unknown>))[];
  /**
   * Counts requests to the host, including those answered with null, so a test can tell "did not
   * ask" from "asked and got nothing".
   */
  consumeCalls: number;
  loggedIn: boolean;
  changeUser(): void;
  userWatchers: number;
}

function harness(): Harness {
  const prefs = new MemoryPreferenceBackend();
  // Created empty because the closures below capture it; Object.assign later fills this same
  // object, so they see its current fields.
  const h = {} as Harness;
  const store = new TeacherTodoStore({
    accountKey: () => 'user_1',
    preferences: {
      getString: (key) => prefs.get(key),
      setString: (key, value) => prefs.set(key, value),
      reload: async () => {},
    },
    pendingTodoActions: async () => null,
  });
  const service = new DesktopWidgetService();
  // Numbers the payloads, so the first build gives "payload 1" and the next "payload 2".
  let built = 0;
  // Like the app's loader, every build reads the to-do list again.
  service.setPayloadLoader(async () => {
    // The coordinator listens to this store. If a load without changes notified listeners, each
    // publish would set off another, and the exact counts below would break.
    await store.load();
    return `payload ${++built}`;
  });
  const watchers = new Set<() => void>();
  const navigator = new StackNavigator({ '/home': { page: HomePage } });
  void navigator.toNamed('/home');
  Object.assign(h, {
    service,
    navigator,
    store,
    prefs,
    appearance: new WidgetAppearanceSettings(),
    syncs: [],
    taps: [],
    consumeCalls: 0,
    loggedIn: true,
    changeUser: () => watchers.forEach((watcher) => watcher()),
  });
  // Needs a real getter: Object.assign would have read the size once and stored a fixed 0.
  Object.defineProperty(h, 'userWatchers', { get: () => watchers.size });
  provideMethods(DESKTOP_WIDGETS_CHANNEL, {
    sync: (text) => void h.syncs.push(String(text)),
    consumeAction: () => {
      h.consumeCalls++;
      const tap = h.taps.shift();
      // A function in the queue lets a test choose when and with what the host answers, or change
      // state during the hand-over.
      if (typeof tap === 'function') return tap();
      return tap === undefined ? null : { kind: tap };
    },
  });
  // The coordinator keeps a reference to this object, so a test may replace one of its functions
  // after construction.
  h.env = {
    service,
    appearance: h.appearance,
    todos: store,
    watchUser: (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    loggedIn: () => h.loggedIn,
    navigator: () => navigator,
    pages: { timetable: TimetableStandIn, todo: TodoStandIn },
  };
  h.coordinator = new DesktopWidgetCoordinator(h.env);
  return h;
}

const routes = (navigator: StackNavigator) => navigator.stack.map((route) => route.name);
const topPage = (navigator: StackNavigator) => navigator.topRoute?.page;

beforeEach(() => DebugLog.clear());
afterEach(() => resetChannels());

describe('taps on the widgets', () => {
  it('opens the timetable for a planner tap, under the timetable widget`s route', async () => {
    const h = harness();
    h.taps.push('planner');
    await h.coordinator.checkAction();
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/timetable']);
    expect(topPage(h.navigator)).toBe(TimetableStandIn);
  });

  // Consuming removes the tap from the host, so the login has to be checked first. The zero count
  // shows that nothing was asked, and the same tap then opens its page after login.
  it('leaves a tap made while logged out with the host', async () => {
    const h = harness();
    h.loggedIn = false;
    h.taps.push('todo');
    await h.coordinator.checkAction();
    expect(h.consumeCalls).toBe(0);
    h.loggedIn = true;
    await h.coordinator.checkAction();
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/todo']);
    expect(topPage(h.navigator)).toBe(TodoStandIn);
  });

  // The first login check passes and the reply itself ends the login, so this covers the second
  // check, made after the await.
  it('consumes but opens nothing when the user logs out during the hand-over', async () => {
    const h = harness();
    h.taps.push(async () => {
      h.loggedIn = false;
      return { kind: 'todo' };
    });
    await h.coordinator.checkAction();
    expect(h.consumeCalls).toBe(1);
    expect(routes(h.navigator)).toEqual(['/home']);
  });

  // On the second tap the current route already equals the target's route, so the tap is consumed
  // without a push: two requests, one page.
  it('opens the to-do page once however often its widget is tapped', async () => {
    const h = harness();
    h.taps.push('todo', 'todo');
    await h.coordinator.checkAction();
    await h.coordinator.checkAction();
    expect(h.consumeCalls).toBe(2);
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/todo']);
  });

  it('never runs two hand-overs at once, and is free again after a failed one', async () => {
    const h = harness();
    let release!: (reply: unknown) => void;
    // Holds the first hand-over open until release is called, which keeps the checking flag set
    // meanwhile.
    h.taps.push(() => new Promise((resolve) => (release = resolve)));
    const first = h.coordinator.checkAction();
    await settle();
    await h.coordinator.checkAction();
    expect(h.consumeCalls).toBe(1);
    // A list is not a valid reply and makes the hand-over reject; the finally block must still
    // clear the flag, or later taps would be ignored.
    release(['todo']);
    await expect(first).rejects.toBeInstanceOf(TypeError);
    expect(h.coordinator.checking).toBe(false);
    h.taps.push('timetable');
    await h.coordinator.checkAction();
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/timetable']);
  });

  it('asks nothing while no page can be shown yet', async () => {
    const h = harness();
    h.env.navigator = () => null;
    h.taps.push('todo');
    await h.coordinator.checkAction();
    expect(h.consumeCalls).toBe(0);
  });
});

describe('keeping the widgets current', () => {
  it('publishes at start and opens a waiting tap', async () => {
    const h = harness();
    h.taps.push('timetable');
    await h.coordinator.start();
    expect(h.syncs.length).toBeGreaterThan(0);
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/timetable']);
  });

  it('sends exactly one payload for one to-do change, even when started twice', async () => {
    const h = harness();
    await h.coordinator.start();
    await h.coordinator.start();
    // Drops what start published, so the counts below begin at zero.
    h.syncs.length = 0;
    await h.store.upsert(
      new TeacherTodoItem({ id: 'a', title: '批改作业', detail: '', due: null, completed: false }),
    );
    await settle();
    expect(h.syncs).toHaveLength(1);
    expect(await h.prefs.get(todoListKey('user_1'))).toContain('批改作业');

    h.appearance.value = new WidgetAppearance('navy', 'pearl', 'navy');
    h.changeUser();
    await settle();
    // One payload for the to-do, one for the appearance and one for the user change make 3; the
    // to-do reload that a user change also starts adds none.
    expect(h.syncs).toHaveLength(3);
    expect(h.userWatchers).toBe(1);
  });

  it('hears no change and no tap notice after stop; stop before start does nothing', async () => {
    const h = harness();
    h.coordinator.stop();
    await h.coordinator.start();
    h.coordinator.stop();
    h.syncs.length = 0;
    h.appearance.value = new WidgetAppearance('navy', 'navy', 'navy');
    h.changeUser();
    await h.store.upsert(
      new TeacherTodoItem({ id: 'b', title: '听课', detail: '', due: null, completed: false }),
    );
    await settle();
    expect(h.syncs).toEqual([]);
    expect(h.userWatchers).toBe(0);
    // Stopping removed the action listener, so the host's notice finds no handler and is rejected.
    await expect(deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'actionAvailable')).rejects.toThrow();

    // A stopped coordinator can be started again and registers its listeners anew.
    await h.coordinator.start();
    h.taps.push('todo');
    await deliverHostCall(DESKTOP_WIDGETS_CHANNEL, 'actionAvailable');
    await settle();
    expect(routes(h.navigator)).toEqual(['/home', '/desktop-widget/todo']);
  });

  it('logs a failed to-do load and still publishes', async () => {
    const h = harness();
    // a damaged list is set aside by the store itself; a store that cannot be read fails
    const read = h.prefs.get.bind(h.prefs);
    // Fails for the to-do key alone; the harness looks up prefs.get at each call, so the
    // replacement takes effect.
    h.prefs.get = async (key) => {
      if (key === todoListKey('user_1')) throw new TypeError('storage unavailable');
      return read(key);
    };
    // The harness's own loader reads the store and would fail as well, so a loader that does not
    // touch it takes its place.
    h.service.setPayloadLoader(async () => 'payload');
    await h.coordinator.start();
    // The log line carries the error's type name, not its message.
    expect(DebugLog.lines()).toContain('[DesktopWidget] Widget todo load failed: TypeError');
    expect(h.syncs.length).toBeGreaterThan(0);
  });
});
