/*
 * Drives the chat half of the page state against a classroom fixture that records requests and can
 * be told to fail. Each test pairs a page, acts through its chat methods, then compares three
 * views: the page's own fields, the request bodies received and the records the classroom side
 * stored. The fixture is shared by the whole run and reset before each test, while pages and fake
 * ports are made anew. Scrolling and the recall question are answered by the fake ports, so those
 * parts need no real screen.
 */
import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from '../../../data/api/classroom/testing/classroom_fixture';
import { MEDIA_PIECE_BYTES, ShoutMedia } from '../media/shout_media';
import { TeacherShoutPageState } from './teacher_shout_page_state';
import { classItem, FakeShoutPorts, runFrames } from './testing/fake_shout_ports';

/**
 * Limits in milliseconds, kept low so that a lost answer fails within a test's waiting time. They
 * must stay above the 150 ms of the late answer below, which has to arrive as a success and not as
 * a timeout.
 */
const SHORT = { connectMs: 300, openMs: 300, headMs: 300, pieceMs: 300 };
let world: ClassroomFixture;
let fake: FakeShoutPorts;
let pages: TeacherShoutPageState[];

beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.reset();
  pages = [];
  fake = new FakeShoutPorts(() => world.client({ timeouts: { direct: SHORT, relay: SHORT } }));
});
// Pages are disposed even when a test fails, so that one test's page does not keep working against
// the fixture while the next one runs.
afterEach(() => {
  for (const page of pages) page.dispose();
});

/**
 * Looks the class up at each call, so an assertion sees the classroom side's current records and
 * not an earlier copy.
 */
const room = () => world.classroom.state.classes.get(CLASS_ID)!;
/**
 * Requests in order of arrival, including those that a fault dropped or left unanswered, which is
 * why the failed sends below can be compared by id.
 */
const bodies = (path: string) =>
  world.classroom.received
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * The pairing is saved before the page exists, because the page is expected to find it while
 * starting. The page is listed for disposal before it starts, so a wait that times out still gets
 * cleaned up. Tests begin once the first sync is done.
 */
async function pairedPage({
  messagesTab = false,
  binding = world.directBinding(CLASS_ID),
} = {}): Promise<TeacherShoutPageState> {
  await world.client().savePairing(binding);
  const page = new TeacherShoutPageState(
    { classes: [classItem(CLASS_ID)], openMessages: messagesTab },
    fake.ports(),
  );
  pages.push(page);
  page.initState();
  await vi.waitFor(() => expect(page._synced).toBe(true));
  return page;
}

describe('text replies', () => {
  // Whitespace alone must cause no request. After a confirmed send both the draft and the
  // remembered id are cleared, so typing the same text later counts as a new message.
  it('sends the trimmed text, nothing for blanks, and shows the stored record', async () => {
    const page = await pairedPage();
    page.chat.setReplyText('  \n ');
    await page.chat._sendReply();
    expect(bodies('/api/student-messages/reply')).toEqual([]);
    page.chat.setReplyText('  好的，马上来  ');
    await page.chat._sendReply();
    const [sent] = bodies('/api/student-messages/reply');
    expect(sent!.text).toBe('好的，马上来');
    expect(page._studentMessages[0]).toMatchObject({ id: sent!.id, fromTeacher: true });
    expect(page._replyText).toBe('');
    expect(page._lastReplyId).toBeNull();
  });

  // The first send is stored but its answer is lost, so the page cannot tell success from failure.
  // It keeps the text and id, and the second send repeats that id, leaving two requests but one
  // stored message.
  it('an uncertain send keeps text and id; the same text reuses it, a changed one does not', async () => {
    const page = await pairedPage();
    world.classroom.fault({ kind: 'applyThenTimeout', path: '/student-messages/reply' });
    page.chat.setReplyText('请安静');
    await page.chat._sendReply();
    expect(page._chatError).toMatch(/^尚未确认送达，可重试：/);
    expect(page._replyText).toBe('请安静');
    // the computer did store it; sending again must not make a second one
    await page.chat._sendReply();
    expect(page._chatError).toBeNull();
    const sent = bodies('/api/student-messages/reply');
    expect(sent.map((b) => b.id)).toEqual([sent[0]!.id, sent[0]!.id]);
    expect(room().studentMessages.filter((m) => m.text === '请安静')).toHaveLength(1);

    world.classroom.fault({ kind: 'drop', path: '/student-messages/reply' });
    page.chat.setReplyText('请安静!');
    await page.chat._sendReply();
    // The two texts differ just in the half-width and full-width exclamation mark, which is enough
    // for a new id.
    page.chat.setReplyText('请安静！');
    await page.chat._sendReply();
    // Skips the two sends of the unchanged text; the remaining two are the dropped one and its
    // changed successor.
    const later = bodies('/api/student-messages/reply').slice(2);
    expect(later[0]!.id).not.toBe(later[1]!.id);
    expect(later[0]!.id).not.toBe(sent[0]!.id);
  });

  it('drops the answer of a reply sent before a class change', async () => {
    const other = classItem('cls_0002');
    const page = await pairedPage();
    world.classroom.fault({ kind: 'late', path: '/student-messages/reply', delayMs: 150 });
    page.chat.setReplyText('迟到的回复');
    const sending = page.chat._sendReply();
    // The class may change once the request has arrived, not earlier; otherwise the test would not
    // cover an answer that is still on its way.
    await vi.waitFor(() => expect(bodies('/api/student-messages/reply')).toHaveLength(1));
    runInAction(() => (page._selected = other));
    void page._loadBinding();
    await sending;
    await vi.waitFor(() => expect(page._bindingLoading).toBe(false));
    // The late answer is a success for the former class, so it must add neither a message nor an
    // error to the page now showing another one.
    expect(page._studentMessages.some((m) => m.text === '迟到的回复')).toBe(false);
    expect(page._chatError).toBeNull();
  });
});

describe('attachments', () => {
  // Ten bytes more than one piece force a second piece, which gives the steps 50 and 100.
  const picture = () => new ShoutMedia('pic-1', 'image', new Uint8Array(MEDIA_PIECE_BYTES + 10), 0);

  it('sends every piece with its percent, then the reply naming the attachment', async () => {
    const page = await pairedPage();
    fake.chatPicture = async () => picture();
    const percents: number[] = [];
    // A MobX reaction reports changes and not the starting value, so the list holds just the steps
    // made during the upload.
    const stop = reaction(
      () => page.chat._chatUploadPercent,
      (value) => percents.push(value),
    );
    await page.chat._chooseChatMedia();
    stop();
    expect(percents).toEqual([50, 100]);
    const order = world.classroom.received
      .map((r) => r.path)
      .filter((path) => path === '/api/shouts' || path === '/api/student-messages/reply');
    expect(order).toEqual(['/api/shouts', '/api/shouts', '/api/student-messages/reply']);
    // Compares the whole body: the attachment's own id serves as both reply id and media id, and a
    // picture has 0 seconds.
    expect(bodies('/api/student-messages/reply')[0]).toEqual({
      id: 'pic-1',
      text: '[图片]',
      kind: 'image',
      mediaId: 'pic-1',
      seconds: 0,
    });
    expect(page._pendingChatMedia).toBeNull();
    expect(page._studentMessages[0]).toMatchObject({ id: 'pic-1', kind: 'image' });
  });

  it('keeps a failed attachment pending with its id, and the retry completes it', async () => {
    const page = await pairedPage();
    // Without support for media the choice ends in a hint, before any attachment becomes pending.
    page._supportsChatMedia = false;
    await page.chat._chooseChatMedia();
    expect(fake.hints).toEqual(['请更新教室端以接收聊天图片和语音']);

    page._supportsChatMedia = true;
    // The dropped request is an upload piece, so the reply itself is not reached. The picture
    // stays pending under its id, the sending flag is released, and a plain send then finishes the
    // job with one stored message.
    world.classroom.fault({ kind: 'drop', path: '/shouts' });
    fake.chatPicture = async () => picture();
    await page.chat._chooseChatMedia();
    expect(page._chatError).toMatch(/^尚未确认送达，可重试：/);
    expect((page._pendingChatMedia as ShoutMedia).id).toBe('pic-1');
    expect(page._sendingReply).toBe(false);
    await page.chat._sendReply();
    expect(page._pendingChatMedia).toBeNull();
    expect(room().studentMessages.filter((m) => m.id === 'pic-1')).toHaveLength(1);
  });

  // No separate send call is made: attaching the recording uploads it and sends the reply in one
  // awaited step.
  it('a recording goes out at once as "[语音] n 秒"', async () => {
    const page = await pairedPage();
    await page.chat.attachRecording(new ShoutMedia('voice-1', 'audio', new Uint8Array(900), 3));
    expect(bodies('/api/student-messages/reply')[0]).toMatchObject({
      text: '[语音] 3 秒',
      kind: 'audio',
      seconds: 3,
    });
  });
});

describe('recall', () => {
  // Recall posts to the same path as a reply. The count of 1 after the declined question is
  // therefore the original message alone, and the 403 fault hits the recall.
  it('replaces the record; refusals and old computers are reported', async () => {
    const page = await pairedPage();
    page.chat.setReplyText('发错了');
    await page.chat._sendReply();
    const mine = page._studentMessages[0]!;
    fake.recallAnswer = false;
    await page.chat._recallChat(mine);
    expect(bodies('/api/student-messages/reply')).toHaveLength(1);

    fake.recallAnswer = true;
    world.classroom.fault({
      kind: 'status',
      status: 403,
      error: '已超过撤回时间',
      path: '/student-messages/reply',
    });
    await page.chat._recallChat(mine);
    expect(fake.hints.at(-1)).toMatch(/^撤回未成功：/);
    expect(page._studentMessages[0]!.revoked).toBe(false);

    // The fault was used up by the previous attempt, so the same call now succeeds and the record
    // turns to revoked.
    await page.chat._recallChat(mine);
    expect(page._studentMessages.find((m) => m.id === mine.id)!.revoked).toBe(true);

    page._supportsChatRecall = false;
    // An unchanged count proves that the support check comes before the question, so the teacher
    // is not asked to confirm something that cannot be done.
    const sheets = fake.recallSheets;
    await page.chat._recallChat(mine);
    expect(fake.hints.at(-1)).toBe('请更新教室端以使用消息撤回');
    expect(fake.recallSheets).toBe(sheets);
  });
});

describe('read marks', () => {
  // Refreshing on the shout tab raises the count without sending marks; opening the messages tab
  // starts them. The expected order is the classroom side's list reversed.
  it('marks newest first while the tab is shown, and the badge falls', async () => {
    const page = await pairedPage();
    for (const text of ['一', '二', '三'])
      world.classroom.state.addStudentMessage(CLASS_ID, { text });
    await page._refresh();
    expect(page._unreadStudentMessages).toBe(3);
    expect(bodies('/api/student-messages/read')).toEqual([]);
    page.selectTab('messages');
    await vi.waitFor(() => expect(page._unreadStudentMessages).toBe(0));
    const ids = room().studentMessages.map((m) => m.id);
    expect(bodies('/api/student-messages/read').map((b) => b.id)).toEqual([...ids].reverse());
    expect(room().studentMessages.every((m) => typeof m.readAt === 'string')).toBe(true);
  });

  it('stops on leaving the tab or the foreground and resumes at the next run', async () => {
    const page = await pairedPage({ messagesTab: true });
    for (let n = 0; n < 6; n++) world.classroom.state.addStudentMessage(CLASS_ID, { text: `${n}` });
    // Slows each answer by 60 ms, so that six marks take long enough for the tab to be left in the
    // middle of the run.
    await fetch(`${world.classroom.url}/__test/latency`, { method: 'POST', body: '{"ms":60}' });
    await page._refresh();
    await vi.waitFor(() => expect(bodies('/api/student-messages/read').length).toBeGreaterThan(0));
    page.selectTab('shout');
    // Counting has to wait until the run has ended; a mark still in flight would make the number
    // sent and the unread number disagree.
    await vi.waitFor(() => expect(page.chat._markingRead).toBe(false));
    const marked = bodies('/api/student-messages/read').length;
    expect(marked).toBeLessThan(6);
    expect(page._unreadStudentMessages).toBe(6 - marked);

    page.selectTab('messages');
    // Pausing right after the tab opens interrupts the new run, and resuming has to start another
    // one that finishes the remaining marks.
    page.didChangeAppLifecycleState('paused');
    await vi.waitFor(() => expect(page.chat._markingRead).toBe(false));
    page.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(page._unreadStudentMessages).toBe(0));
  });

  it('a failure shows the error line and leaves the rest unread', async () => {
    const page = await pairedPage();
    world.classroom.state.addStudentMessage(CLASS_ID, { text: '一' });
    world.classroom.state.addStudentMessage(CLASS_ID, { text: '二' });
    await page._refresh();
    world.classroom.fault({ kind: 'status', status: 500, path: '/student-messages/read' });
    page.selectTab('messages');
    await vi.waitFor(() => expect(page._chatError).toMatch(/^已读状态未能同步：/));
    // Both messages are still unread, so the run ended at the first refusal; going on to the
    // second would have lowered the count to 1.
    expect(page._unreadStudentMessages).toBe(2);
  });
});

describe('end following', () => {
  /** A scroll view whose content grows `growth` times after the first jumps. */
  function view(below: number[]) {
    // The first entry is the distance still below the visible part, and each jump removes it to
    // reveal the next. A used-up list reads as 0, which is the end.
    const state = { below: [...below], jumps: 0 };
    fake.view = {
      extentAfter: () => state.below[0] ?? 0,
      jumpToEnd: () => {
        state.jumps += 1;
        state.below.shift();
      },
    };
    return state;
  }

  it('jumps frame by frame until the content stops growing, and not once a drag began', async () => {
    const page = await pairedPage();
    page.selectTab('messages');
    // The jumps from 400 and 120 are made; 0.4 is under the 0.5 px slack and counts as the end,
    // which gives two.
    const scroll = view([400, 120, 0.4]);
    runFrames(fake);
    expect(scroll.jumps).toBe(2);

    const dragged = view([300]);
    page.chat._scrollChatToEnd();
    // The jump is already requested but its frame has not run, so stopping must also cancel work
    // that is waiting.
    page.chat.stopFollowing();
    runFrames(fake);
    expect(dragged.jumps).toBe(0);
  });

  it.each([
    [100, 1],
    [101, 0],
  ])('a new message %s px from the end brings %s jumps', async (distance, jumps) => {
    const page = await pairedPage({ messagesTab: true });
    // Runs the frames left from opening the tab before the counting view is installed, so its
    // jumps come from the new message alone.
    runFrames(fake);
    // From 100 px one jump reaches the 0 that follows and settles; 101 px is past the follow
    // limit, so no jump is made.
    const scroll = view([distance, 0]);
    world.classroom.state.addStudentMessage(CLASS_ID, { text: '新消息' });
    await page._refresh();
    runFrames(fake);
    expect(scroll.jumps).toBe(jumps);
  });
});
