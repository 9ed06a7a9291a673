/*
 * Prepares the surroundings for tests that render real pages against a fake backend. One backend
 * is started per set-up and reset before each test, together with new preference and file stores.
 * The app's shared HTTP client is aimed at it and its requests are recorded, while the fixture's
 * own calls use plain fetch and stay out of that record. A test then opens a route and compares
 * the page with sent, the stores or the backend.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { render } from 'vitest-browser-react';
import { closeAppDialog } from '../../components/dialogs/show_app_dialog';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { DioClient } from '../../data/providers/dio_client';
import { resetChannels } from '../../platform/channel';
import { MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../../platform/files';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { AppPages } from '../../routes/app_pages';
import { AppFontScale } from '../../theme/app_font_scale';
import { AppFontSize } from '../../theme/app_font_size';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { FontSizeSettings } from '../../theme/font_size_settings';

export interface SentRequest {
  method: string;
  /** Under "/lite/api". */
  path: string;
  body: unknown;
}

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

/** A page test's world: its own fake backend, the app's shared client aimed at it, the stack. */
export interface AccountPageFixture {
  backendUrl: string;
  /** The requests the app sent in this test, oldest first. */
  sent: SentRequest[];
  preferences: MemoryPreferenceBackend;
  files: MemoryFilesBackend;
  navigator: StackNavigator;
  /** Calls the fake as the logged-in user (or with `token`), outside the app. */
  call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Envelope<T>>;
  /** Logs a user in through the store, as a login page would; the seeded teacher by default. */
  login(userId?: number): Promise<string>;
  /** The SMS code the fake last sent under "<purpose>:<phone or user id>". */
  smsCode(key: string): Promise<string>;
  /** Opens the app's route table at `route` over "/home"-less stack. */
  open(route: string): ReturnType<typeof render>;
}

/**
 * Registers Vitest hooks, so it must be called while tests are being collected, not inside a test.
 */
export function setUpAccountPages(options: { loggedIn?: boolean } = {}): AccountPageFixture {
  // The cast covers an object that holds just sent at first: the methods are added below, and the
  // remaining fields are filled by the hooks and by open.
  const fixture = { sent: [] as SentRequest[] } as AccountPageFixture;
  // A function, because backendUrl is unknown until beforeAll has run.
  const api = () => `${fixture.backendUrl}/lite/api`;

  beforeAll(async () => {
    const reply = await fetch(`${inject('fakeBackendFactoryUrl')}/start`, { method: 'POST' });
    fixture.backendUrl = ((await reply.json()) as { url: string }).url;
    const dio = DioClient.dio;
    dio.defaults.baseURL = api();
    dio.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      // A JSON string is parsed so that tests can compare objects, and a request without a body is
      // recorded as null.
      const body: unknown =
        typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? null);
      fixture.sent.push({
        method: (config.method ?? 'get').toUpperCase(),
        path: config.url ?? '',
        body,
      });
      return config;
    });
  });

  beforeEach(async () => {
    await fetch(`${api()}/__test/reset`, { method: 'POST' });
    // The new stores must be installed before init and the two loads, or the singletons would read
    // what the previous test left.
    fixture.preferences = new MemoryPreferenceBackend();
    setPreferenceBackend(fixture.preferences);
    fixture.files = new MemoryFilesBackend();
    setFilesBackend(fixture.files);
    await GlobalStore.instance.init();
    await AppThemeSettings.instance.load();
    await FontSizeSettings.instance.load();
    // Leaving the option out means logged in; only an explicit false skips this.
    if (options.loggedIn !== false) await fixture.login();
    // Runs last so that requests made during set-up do not count. The array is emptied in place,
    // so a reference a test already holds stays valid.
    fixture.sent.length = 0;
  });

  afterEach(async () => {
    closeAppDialog();
    resetChannels();
    StackNavigator.setRoot(null);
    // The settings singletons outlive the test, so both are put back, and a failed save does not
    // fail a finished test.
    await AppThemeSettings.instance.select(AppLayoutTheme.simple).catch(() => {});
    await FontSizeSettings.instance.select(AppFontSize.medium).catch(() => {});
  });

  fixture.call = async <T,>(method: string, path: string, body?: unknown, token?: string) => {
    // An empty string is kept by ??, then adds no header below, so passing '' makes an anonymous
    // call even while a user is logged in.
    const bearer = token ?? GlobalStore.instance.token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const response = await fetch(`${api()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The HTTP status is not checked; a test sees a refusal through the envelope's code.
    return (await response.json()) as Envelope<T>;
  };

  fixture.login = async (userId?: number) => {
    // Passing 7 sends { userId: 7 }; leaving it out, or passing 0, sends an empty object and the
    // fake picks the user.
    const { data: token } = await fixture.call<string>(
      'POST',
      '/__test/login',
      userId ? { userId } : {},
    );
    // The token is passed explicitly because the store does not hold it until saveLogin.
    const user = await fixture.call<unknown>('GET', '/user/info', undefined, token);
    await GlobalStore.instance.saveLogin(token, UserInfoModel.fromJson(user.data));
    return token;
  };

  fixture.smsCode = async (key: string) =>
    (await fixture.call<string>('GET', `/__test/sms?key=${encodeURIComponent(key)}`)).data;

  fixture.open = async (route: string) => {
    const navigator = new StackNavigator(AppPages.pages);
    fixture.navigator = navigator;
    // Set before the route opens, so that page code asking for the root navigator finds this one.
    StackNavigator.setRoot(navigator);
    void navigator.toNamed(route);
    return render(
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        systemBack={false}
        frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
      />,
    );
  };
  return fixture;
}
