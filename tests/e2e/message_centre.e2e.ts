/*
 * Follows a device invitation from the bell on the home page through the inbox and the message's
 * detail to its acceptance. Along the way it pages the inbox to its end and filters it by unread.
 * The result is then checked on both sides: the fake backend has to report the new unread count
 * and the shared device, and the inbox has to show the same count.
 */
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

test('the bell, paging to the end, the unread filter and accepting a device invitation', async ({
  page,
  fakes,
}) => {
  // The token is stored before the app loads, so the home page opens already logged in.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  // The button's name itself says that there are unread messages, so finding it also checks that
  // state.
  const bell = page.getByRole('button', { name: '消息中心，有未读消息' }).first();
  await expect(bell).toBeVisible();
  await bell.click();

  const inbox = page.getByRole('region', { name: '消息中心' });
  // The seed is relative to the fake's start: its newest day reads 今天, or 昨天 just after midnight.
  await expect(inbox.getByText(/^(今天|昨天)$/).first()).toBeVisible();
  // Two further pages reach the end of the seeded messages; the closing text confirms that nothing
  // is left to load.
  await inbox.getByRole('button', { name: '加载更多' }).click();
  await inbox.getByRole('button', { name: '加载更多' }).click();
  await expect(inbox.getByText('已显示全部消息')).toBeVisible();

  await inbox.getByRole('tab', { name: '未读' }).click();
  // The name has to begin with the invitation's title and contain the word for unread, so one
  // already read is passed over.
  const invitation = inbox.getByRole('button', { name: /^设备共享邀请.*未读/ }).first();
  await invitation.click();

  const detail = page.getByRole('region', { name: '消息详情' });
  await expect(detail.getByRole('heading', { name: '设备共享邀请' })).toBeVisible();
  await detail.getByRole('button', { name: '查看邀请' }).click();
  const invite = page.getByRole('region', { name: '设备共享邀请' });
  await expect(invite.getByText('状态：等待接受')).toBeVisible();
  await invite.getByRole('button', { name: '接受共享邀请' }).click();
  await expect(invite.getByText('状态：已接受')).toBeVisible();
  await expect(invite.getByRole('button', { name: '查看我的设备' })).toBeVisible();

  // Asks the backend directly with the same token, so the count does not depend on what the page
  // has drawn.
  const unread = await fetch(`${fakes.backend.apiUrl}/notifications/unread`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  }).then((response) => response.json() as Promise<{ data: { count: number } }>);
  expect(unread.data.count).toBe(12);
  const devices = await fetch(`${fakes.backend.apiUrl}/device/list`, {
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  }).then((response) => response.json() as Promise<{ data: { deviceSid: string }[] }>);
  // Accepting has to add the shared device to this account's list, beyond changing the status
  // text.
  expect(devices.data.map((device) => device.deviceSid)).toContain('dev_shared_01');

  // Back in the inbox, the opened message is no longer among the unread ones.
  await invite.getByRole('button', { name: '返回' }).click();
  // Two steps back are needed: from the invitation to the message, then to the inbox. Its 12
  // unread entries match the backend's count above.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(inbox.getByRole('button', { name: /未读/ })).toHaveCount(12);
});
