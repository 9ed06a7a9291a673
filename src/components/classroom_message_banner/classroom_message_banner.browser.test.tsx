/*
 * Drives the banner through a real ClassroomMessageAlerts that works on an in-memory preference
 * store and a navigator of its own. Each test hands messages to alerts.receive and then checks the
 * drawn card, the alerts' banner value or the navigator's route. The setup stores a binding for
 * class c1 before it builds the alerts, and the test events name the same account and class. Since
 * cards fade out, checks that one is gone first wait for the animation.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { bindingToJson } from '../../data/api/classroom/classroom_binding';
import { ClassroomClient } from '../../data/api/classroom/classroom_client';
import { classroomKeyPrefix } from '../../data/api/classroom/classroom_store';
import { StackNavigator } from '../../platform/navigator';
import { CONVERSATION_ROUTE } from '../../services/classroom_alerts/classroom_conversation_route';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { ClassroomMessageAlerts } from '../../services/classroom_alerts/classroom_message_alerts';
import type { UserInfoModel } from '../../data/models/user_info_model';
import { BANNER_ANIMATION_MS, ClassroomMessageBanner } from './classroom_message_banner';

const ACCOUNT = 'user_7';
/**
 * If this were parsed as HTML, the broken image would run its handler and set a flag on window.
 * The first test looks for the literal text, for the absence of both elements and for the unset
 * flag.
 */
const HOSTILE = '<img src=x onerror="window.__banner_hacked=1"><b>来看</b>';

/**
 * Built anew with the navigator before each test, so no banner or opened page carries over.
 */
let alerts: ClassroomMessageAlerts;
let navigator: StackNavigator;

beforeEach(async () => {
  const prefs = new MemoryPreferenceBackend();
  usePreferenceBackend(prefs);
  await prefs.set(
    `${classroomKeyPrefix(ACCOUNT)}/binding/c1`,
    JSON.stringify(
      bindingToJson({
        endpoint: `cloud://${'b'.repeat(32)}`,
        token: 't',
        deviceId: 'd',
        classId: 'c1',
        className: '一班',
      }),
    ),
  );
  navigator = new StackNavigator({
    '/home': { page: () => null },
    [CONVERSATION_ROUTE]: { page: () => null },
  });
  // Gives the navigator its base page, so one page on the stack later means that nothing was
  // opened.
  void navigator.toNamed('/home');
  alerts = new ClassroomMessageAlerts({
    store: {
      token: 'login',
      deviceAccountKey: ACCOUNT,
      userInfoRx: observable.box<UserInfoModel | null>(null),
    },
    lifecycle: { state: 'resumed' },
    newClient: (account) => new ClassroomClient(account),
    navigator: () => navigator,
  });
});

/**
 * The overrides are spread last, so event({ id: 'm2' }) is a new message of the same class with
 * the same text.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  account: ACCOUNT,
  classId: 'c1',
  id: 'm1',
  className: '一班',
  text: HOSTILE,
  ...fields,
});

/**
 * 180 ms of animation plus 60 to spare, 240 in all, so the removal timer has fired and React has
 * drawn the result.
 */
const waitOut = () => new Promise((resolve) => setTimeout(resolve, BANNER_ANIMATION_MS + 60));

describe('ClassroomMessageBanner', () => {
  it('lies over its child and shows a student’s text as text, never markup', async () => {
    const screen = await render(
      <div style={{ width: 360, height: 600 }}>
        <ClassroomMessageBanner alerts={alerts}>
          <button type="button">底下的页面</button>
        </ClassroomMessageBanner>
      </div>,
    );
    await expect.element(screen.getByRole('button', { name: '底下的页面' })).toBeVisible();
    expect(screen.container.querySelector('[data-testid="classroom-message-banner"]')).toBeNull();

    alerts.receive(event());
    const card = screen.getByRole('button', { name: '一班 · 教室同学' });
    await expect.element(card).toBeVisible();
    await expect.element(card).toHaveTextContent(HOSTILE);
    expect(card.element().querySelector('img, b')).toBeNull();
    expect((window as { __banner_hacked?: number }).__banner_hacked).toBeUndefined();

    // The card slides in from 30% of its own height above its place, so its top edge is right only
    // once the animation has ended.
    await waitOut();
    const box = card.element().getBoundingClientRect();
    const frame = screen.container.firstElementChild!.getBoundingClientRect();
    expect([box.left - frame.left, frame.right - box.right, box.top - frame.top]).toEqual([
      12, 12, 8,
    ]);
  });

  it('closes with its button and opens the conversation with a tap', async () => {
    const screen = await render(
      <ClassroomMessageBanner alerts={alerts}>
        <p>页面</p>
      </ClassroomMessageBanner>,
    );
    // The text is an object here and not a string, and the card must still appear with a working
    // close button.
    alerts.receive(event({ text: { note: 1 } }));
    await screen.getByRole('button', { name: '关闭消息提醒' }).click();
    expect(alerts.banner.get()).toBeNull();
    // The close button lies inside the card, whose own click opens the conversation. A single page
    // on the stack proves that the click did not get through to the card.
    expect(navigator.pages).toHaveLength(1);
    // The banner value is null at once, but the card stays drawn until its fade-out is over.
    await waitOut();
    expect(screen.container.querySelector('[data-testid="classroom-message-banner"]')).toBeNull();

    alerts.receive(event({ id: 'm2' }));
    await screen.getByRole('button', { name: '一班 · 教室同学' }).click();
    await expect.poll(() => navigator.currentRoute).toBe('/classroom-conversation/c1');
    expect(alerts.banner.get()).toBeNull();
  });

  it('replaces the card when a new message comes', async () => {
    const screen = await render(
      <ClassroomMessageBanner alerts={alerts}>
        <p>页面</p>
      </ClassroomMessageBanner>,
    );
    alerts.receive(event({ text: '第一条' }));
    await expect.element(screen.getByText('第一条')).toBeVisible();
    // The new id changes the card's key from c1/m1 to c1/m2, so a fresh card takes the place of
    // the old one, which gets no fade-out.
    alerts.receive(event({ id: 'm2', className: '二班', text: '第二条' }));
    await expect.element(screen.getByRole('button', { name: '二班 · 教室同学' })).toBeVisible();
    expect(
      screen.container.querySelectorAll('[data-testid="classroom-message-banner"]'),
    ).toHaveLength(1);
    expect(screen.container.textContent).not.toContain('第一条');
  });
});
