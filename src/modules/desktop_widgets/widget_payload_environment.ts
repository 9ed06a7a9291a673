/*
 * Connects the payload reader to the app's real stores, preferences and clock.
 */
import { GlobalStore } from '../../data/global_store/global_store';
import { Preferences } from '../../platform/preferences';
import { TeacherTodoStore } from '../teaching_todo';
import { readDesktopWidgetPayload, type WidgetPayloadEnvironment } from './load_widget_payload';

const appEnvironment: WidgetPayloadEnvironment = {
  preferences: Preferences,
  // Functions rather than values: each call asks the store again, so a change of login is seen by
  // the next load.
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  // An empty token counts as logged out, just like a missing one.
  loggedIn: () => !!GlobalStore.instance.token,
  loadTodos: () => TeacherTodoStore.instance.load(),
  todoReceipts: (account) => TeacherTodoStore.instance.widgetReceipts(account),
  now: () => new Date(),
};

/** The payload of the current login, as JSON text; what the widget bridge sends. */
export function loadDesktopWidgetPayload(): Promise<string> {
  return readDesktopWidgetPayload(appEnvironment);
}
