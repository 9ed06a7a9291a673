import { AppDialogType, inferDialogType } from '../../../components/dialogs/app_dialog_type';
import { afterEach, beforeEach } from 'vitest';
import { UserApi } from '../../../data/api/user_api';
import { setUpClientFixture, type ClientFixture } from '../../../data/api/testing/client_fixture';
import { GlobalStore } from '../../../data/global_store/global_store';
import { provideMethods, resetChannels, type MethodHandler } from '../../../platform/channel';
import { NATIVE_INVOKE_CHANNEL } from '../../../platform/native_invoke';
import { StackNavigator, type RouteTable } from '../../../platform/navigator';
import { EventBusOnLoginSuccessEvent, MyEventBus } from '../../../utils/my_event_bus';
import type { AccountUi } from '../account_ui';

const stubPage = () => null;
const ROUTES: RouteTable = Object.fromEntries(
  ['/login', '/phone_number_login', '/bind_phone', '/home', '/me'].map((name) => [
    name,
    { page: stubPage },
  ]),
);

/** Dialogs that record what they were asked and answer confirmations from a queue. */
export class ScriptedUi implements AccountUi {
  readonly notices: [string, string][] = [];
  /** The look each notice is shown with. */
  readonly kinds: AppDialogType[] = [];
  readonly questions: string[] = [];
  /** Answers of the next confirmations, oldest first; false once empty. */
  readonly answers: boolean[] = [];
  closedDialogs = 0;
  /** What happened, in order: "notice:<title>", "confirm:<title>", "closeDialog", "route:<name>". */
  readonly events: string[] = [];

  notify(title: string, message: string, type?: AppDialogType): void {
    this.notices.push([title, message]);
    this.kinds.push(type ?? inferDialogType(title, message));
    this.events.push(`notice:${title}`);
  }

  async confirm(title: string): Promise<boolean> {
    this.questions.push(title);
    this.events.push(`confirm:${title}`);
    return this.answers.shift() ?? false;
  }

  closeDialog(): void {
    this.closedDialogs++;
    this.events.push('closeDialog');
  }
}

export interface LoginFixture extends ClientFixture {
  api: UserApi;
  ui: ScriptedUi;
  navigator: StackNavigator;
  /** Route names of the stack, bottom first. */
  routes(): string[];
  /** Login events heard since the test began. */
  loginEvents(): number;
  /** Host methods of "native_invoke/method"; each records its calls in `hostCalls`. */
  host(handlers: Record<string, MethodHandler>): void;
  hostCalls: string[];
  /** The backend's reply envelope for a scripted failure. */
  refusal(message: string, code?: number): { code: number; message: string; data: null };
}

/** The fake backend, a navigator opened at `startRoute`, scripted dialogs and host methods. */
export function setUpLoginFixture(
  options: { loggedIn?: boolean; startRoute?: string } = {},
): LoginFixture {
  const fixture = setUpClientFixture({ loggedIn: options.loggedIn ?? false }) as LoginFixture;
  let events = 0;
  let stopListening = () => {};
  beforeEach(() => {
    fixture.api = new UserApi(fixture.dio);
    fixture.ui = new ScriptedUi();
    fixture.hostCalls = [];
    fixture.navigator = new StackNavigator(ROUTES);
    StackNavigator.setRoot(fixture.navigator);
    void fixture.navigator.toNamed(options.startRoute ?? '/login');
    fixture.navigator.addListener((change) => fixture.ui.events.push(`route:${change.name}`));
    events = 0;
    stopListening = MyEventBus.eventBus
      .on(EventBusOnLoginSuccessEvent)
      .listen(() => events++).cancel;
  });
  afterEach(() => {
    stopListening();
    resetChannels();
    StackNavigator.setRoot(null);
    GlobalStore.instance.setDeviceRegistryReloader(async () => {});
  });
  fixture.routes = () => fixture.navigator.pages.map((page) => page.name);
  fixture.loginEvents = () => events;
  fixture.host = (handlers) => {
    const recorded = Object.fromEntries(
      Object.entries(handlers).map(([method, handler]) => [
        method,
        (args: unknown) => {
          fixture.hostCalls.push(method);
          return handler(args);
        },
      ]),
    );
    provideMethods(NATIVE_INVOKE_CHANNEL, recorded);
  };
  fixture.refusal = (message, code = 1) => ({ code, message, data: null });
  return fixture;
}

/** The code the fake texted for "<purpose>:<phone>", read through its test path. */
export async function smsCodeOf(fixture: ClientFixture, key: string): Promise<string> {
  const response = await fetch(
    `${fixture.backend.apiUrl}/__test/sms?key=${encodeURIComponent(key)}`,
  );
  const body = (await response.json()) as { code: number; data: string };
  if (body.code !== 0) throw new Error(`no code for ${key}`);
  return body.data;
}
