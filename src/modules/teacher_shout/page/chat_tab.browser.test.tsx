/*
 * Draws the message list in a browser on a real page state whose classroom client is a fake. The
 * tests change observable fields in actions and wait for the list to follow. One follows media
 * that cannot be decoded or read, the other an attachment from upload to its record in the list.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { AppColors } from '../../../theme/app_colors';
import { ShoutMedia } from '../media/shout_media';
import { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { classItem, FakeShoutPorts } from '../state/testing/fake_shout_ports';
import { ChatEntries } from './chat_tab';
import { shoutColors } from './teacher_shout_colors';

type Answer = () => Promise<Record<string, unknown>>;

/** A page on a paired class whose classroom answers media reads with `answer`. */
function pageWith(answer: Answer) {
  // Only the two members listed here exist; the cast hides that, so a test reaching another client
  // call would fail on it.
  const client = { replyMedia: () => answer(), close() {} } as unknown as ClassroomClient;
  const page = new TeacherShoutPageState(
    { classes: [classItem('c1')] },
    new FakeShoutPorts(() => client).ports(),
  );
  // One action for all the fields, so observers do not see a half-connected page.
  runInAction(() => {
    page._selected = classItem('c1');
    page._binding = {
      endpoint: 'http://127.0.0.1:9',
      token: 't',
      deviceId: 'd',
      classId: 'c1',
      className: 'c1',
    };
    page._connected = true;
    page._synced = true;
    page._supportsTwoWayMessages = true;
  });
  return page;
}

const key = (root: HTMLElement, name: string) => root.querySelector(`[data-key="${name}"]`);

describe('the messages tab', () => {
  it('shows a picture that cannot be decoded as text, and retries a failed read', async () => {
    // The read succeeds with a single piece, but the bytes are no image, so the failure arises
    // only when the browser decodes them.
    let answer: Answer = async () => ({ total: 1, data: btoa('not a picture') });
    // The wrapper looks up `answer` on each call, which lets the test change the reply after the
    // page is made.
    const page = pageWith(() => answer());
    runInAction(() => {
      page._studentMessages = [
        { id: 'p2', kind: 'image', createdAt: new Date().toISOString() },
        { id: 'p1', kind: 'image', text: '[图片]', createdAt: new Date().toISOString() },
      ];
    });
    const screen = await render(<ChatEntries page={page} colors={shoutColors(AppColors.of())} />);
    await expect.element(screen.getByText('图片无法显示').first()).toBeVisible();

    answer = async () => {
      throw new Error('连接超时');
    };
    // A new id brings a new bubble, which loads at once and meets the error. The unreadable
    // createdAt covers the text for a missing time as well.
    runInAction(() => (page._studentMessages = [{ id: 'p3', kind: 'image', createdAt: 'x' }]));
    const retry = screen.getByRole('button', { name: '附件加载失败 · 重试' });
    await expect.element(retry).toBeVisible();
    expect(screen.getByText('时间未记录').element()).toBeTruthy();
    // The retry now gets bytes, though still no image: the change from the retry button to the
    // undecodable text proves that it read again.
    answer = async () => ({ total: 1, data: btoa('still not') });
    await retry.click();
    await expect.element(screen.getByText('图片无法显示')).toBeVisible();
  });

  it('shows the pending attachment with its progress, then its retry', async () => {
    const page = pageWith(async () => ({}));
    // Its id, m1, is the one the list's record carries at the end; that match is what retires the
    // pending entry.
    const media = new ShoutMedia('m1', 'audio', new Uint8Array(10), 3);
    runInAction(() => {
      page._pendingChatMedia = media;
      page._sendingReply = true;
      page.chat._chatUploadPercent = 50;
    });
    const screen = await render(<ChatEntries page={page} colors={shoutColors(AppColors.of())} />);
    // textContent joins the label and the progress without a space, hence the run-together texts
    // expected below.
    const pending = () => key(screen.container, 'pending-chat-media')?.textContent;
    await expect.poll(pending).toBe('语音 · 3 秒上传 50%');
    // All bytes being uploaded is not yet delivery, so the wording changes while the reply is
    // still being sent.
    runInAction(() => (page.chat._chatUploadPercent = 100));
    await expect.poll(pending).toBe('语音 · 3 秒100% · 确认送达中');
    // Sending has ended with the attachment still pending, which is shown as unconfirmed and open
    // to a retry.
    runInAction(() => (page._sendingReply = false));
    await expect.poll(pending).toBe('语音 · 3 秒未确认送达 · 点击重试');
    // once the reply is in the list, only the record is shown
    runInAction(
      () =>
        (page._studentMessages = [
          { id: 'm1', text: '[语音] 3 秒', fromTeacher: true, revoked: true },
        ]),
    );
    // The query finds no element, and the optional chaining turns that into undefined.
    await expect.poll(pending).toBeUndefined();
    // A revoked record shows the notice in place of its own text.
    await expect.element(screen.getByText('消息已撤回')).toBeVisible();
  });
});
