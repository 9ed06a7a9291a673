/*
 * Runs the real controller, API class and shared HTTP client against a fake backend, so that
 * paging, refreshing and sending are checked by the requests that arrive and the messages that
 * result. The backend is started once and reset before each test, together with the notices, the
 * foreground flag and the picker. Levers on the fake let a test write as support or script a
 * reply, while lost replies are simulated by interceptors in the client. Tests of the refresh fake
 * only the interval functions, so network traffic and `settle` keep running in real time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { AppDialogType, inferDialogType } from '../../components/dialogs/app_dialog_type';
import { FeedbackApi } from '../../data/api/feedback_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { buildSharedClient } from '../../data/providers/dio_client';
import { AxiosError, type AxiosInstance } from 'axios';
import { FeedbackController, POLL_INTERVAL_MS, TEXT_NO_REPLY } from './feedback_controller';
import { PHOTO_MAX_BYTES, type PickedPhoto } from './picked_photo';

let backend: FakeBackend;
const notices: [string, string][] = [];
/** The look each notice is shown with. */
const kinds: AppDialogType[] = [];
let foreground = true;
/**
 * Tests assign this to choose what the next pick yields: a photo, null for a cancelled pick, or a
 * rejection.
 */
let nextPick: () => Promise<PickedPhoto | null> = async () => null;

/**
 * Posts to the control routes of the fake, which lie under TEST_PREFIX, apart from the /lite/api
 * routes the controller uses.
 */
const lever = (path: string, body: unknown) =>
  fetch(`${backend.url}${TEST_PREFIX}${path}`, { method: 'POST', body: JSON.stringify(body) });
const supportReplies = (content: string) => lever('/feedback/reply', { content });
/**
 * A scripted reply serves one matching request; the one after it gets the normal answer again,
 * which the retry and empty-list tests rely on.
 */
const scriptReply = (method: string, path: string, body: unknown, status = 200) =>
  lever('/script', { method, path, status, body });

const photo = (bytes = 64): PickedPhoto => ({
  blob: new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }),
  name: 'photo.jpg',
});

/** Lets every send reach the fake, but loses the reply of the first `lost` of them. */
function loseReplies(dio: AxiosInstance, lost: number, beforeSending = false) {
  const fail = (config: object) => {
    // Shaped like a timeout of the client, so that the send counts as having got no reply rather
    // than as refused.
    const error = new AxiosError('请求超时', AxiosError.ETIMEDOUT, config as never);
    throw Object.assign(error, { kind: 'receiveTimeout' });
  };
  const isSend = (url: string | undefined) => !!url?.endsWith('/feedback/sendTextMessage');
  // Failing in the request interceptor stops the send before it leaves, so the fake never receives
  // it. Failing in the response interceptor comes after the fake has stored the message. In both,
  // `lost` goes down only for text sends, because isSend is tested first.
  if (beforeSending) {
    dio.interceptors.request.use((config) =>
      isSend(config.url) && lost-- > 0 ? fail(config) : config,
    );
  } else {
    dio.interceptors.response.use((response) =>
      isSend(response.config.url) && lost-- > 0 ? fail(response.config) : response,
    );
  }
}

function controller(prepare?: (dio: AxiosInstance) => void) {
  const dio = buildSharedClient({ origin: backend.url });
  // Each controller gets a client of its own, so interceptors added here don't leak into other
  // tests.
  prepare?.(dio);
  return new FeedbackController({
    api: new FeedbackApi(dio),
    dio,
    isForeground: () => foreground,
    // Looks `nextPick` up at call time, so a test can replace it after the controller was built.
    pickImage: () => nextPick(),
    notify: (title, message, type) => {
      notices.push([title, message]);
      // Where the controller gives no type, the look is inferred from the wording, so `kinds` has
      // one entry for each notice.
      kinds.push(type ?? inferDialogType(title, message));
    },
  });
}

const contents = (c: FeedbackController) => c.messages.map((m) => m.content ?? m.imageUrl);
const requests = (path: string) => backend.received.filter((r) => r.path === `/lite/api${path}`);

/** Lets replies of the fake arrive while only the refresh interval is faked. */
const settle = async (c: FeedbackController) => {
  // Checks every 5 ms, up to 200 times, until neither a load, a refresh nor a send is running. It
  // waits before the first check and gives up without an error, so a stuck controller shows up in
  // the assertions that follow.
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!(c as unknown as { _busy: boolean })._busy && !c.sending) return;
  }
};

beforeAll(async () => {
  backend = await startFakeBackend();
  // The shared client sends this token as its bearer token, which the upload test checks.
  GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // Emptied in place, because the notify callback pushes into these same arrays.
  notices.length = 0;
  kinds.length = 0;
  foreground = true;
  nextPick = async () => null;
});
afterEach(() => vi.useRealTimers());

describe('loading and paging', () => {
  it('loads the newest page oldest first and marks every support reply read', async () => {
    const chat = controller();
    await chat.loadMessages();
    expect(contents(chat)).toHaveLength(3);
    expect(chat.messages.map((m) => m.msgId)).toEqual(['msg_0001', 'msg_0002', 'msg_0003']);
    expect(chat.hasMore).toBe(false);
    const marks = requests('/feedback/readMessages');
    // One request carries both ids. msg_0001 is left out because only messages from support are
    // marked.
    expect(marks.map((r) => JSON.parse(r.body.toString()))).toEqual([['msg_0002', 'msg_0003']]);
    const unread = await fetch(`${backend.url}/lite/api/feedback/unreadCount`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    expect(((await unread.json()) as { data: number }).data).toBe(0);
  });

  it('pages back without duplicating a message that slid into the older page', async () => {
    const chat = controller();
    // Awaited one by one to keep the order. With the 3 messages already there this makes 23, so
    // the first page of 20 leaves 3 behind.
    for (let i = 1; i <= 20; i++)
      await new FeedbackApi(buildSharedClient({ origin: backend.url })).sendTextMessage(`第${i}条`);
    await chat.loadMessages();
    expect(chat.messages).toHaveLength(20);
    expect(chat.hasMore).toBe(true);
    // A reply arrives meanwhile: the older page starts one message later than before.
    await supportReplies('新回复');
    // The reply shifts everything by one, so offset 20 now begins with 第1条, which is already held.
    // It is dropped and the other three are put in front, giving 23.
    await chat.loadMessages({ older: true });
    expect(chat.messages.map((m) => m.msgId).slice(0, 3)).toEqual([
      'msg_0001',
      'msg_0002',
      'msg_0003',
    ]);
    expect(new Set(chat.messages.map((m) => m.msgId)).size).toBe(23);
    expect(chat.hasMore).toBe(false);
    // The reply itself was not in the older page; the refresh brings it in as number 24.
    await chat.refreshMessages();
    expect(contents(chat).at(-1)).toBe('新回复');
    expect(chat.messages).toHaveLength(24);
  });

  it('keeps the conversation when an older page fails, and retries the same page', async () => {
    const chat = controller();
    await chat.loadMessages();
    await scriptReply('GET', '/feedback/messagelist', { code: 1, message: '服务繁忙', data: null });
    await chat.loadMessages({ older: true });
    expect(chat.errorText).toBe('服务繁忙');
    expect(chat.errorWasOlder).toBe(true);
    // A failed load returns before the list is touched, so the three messages stay.
    expect(chat.messages).toHaveLength(3);
    expect(chat.loading).toBe(false);
    await scriptReply('GET', '/feedback/messagelist', 'not json', 502);
    await chat.loadMessages();
    expect(chat.errorText).toBe('服务器开小差了，请稍后重试');
    await chat.loadMessages();
    expect(chat.errorText).toBe('');
  });
});

describe('refresh every 10 s', () => {
  it('refreshes only in the foreground and appends what support wrote', async () => {
    // Only the interval is faked; `settle` needs a real setTimeout, and the replies need real time
    // to arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const chat = controller();
    chat.start();
    await settle(chat);
    await supportReplies('第一次回复');
    foreground = false;
    // This tick falls in the background and is skipped, not made up for later: the next request
    // comes at the following tick, 20 s after the start.
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle(chat);
    expect(requests('/feedback/newMessageList')).toHaveLength(0);
    foreground = true;
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
    await settle(chat);
    expect(requests('/feedback/newMessageList')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle(chat);
    expect(contents(chat).at(-1)).toBe('第一次回复');
    // The refresh asks for what came after the last message held.
    expect(requests('/feedback/newMessageList')[0]?.query).toEqual({ lastMsgId: 'msg_0003' });
    const lastMarks = JSON.parse(requests('/feedback/readMessages').at(-1)!.body.toString());
    expect(lastMarks).toContain(chat.messages.at(-1)!.msgId);
    chat.dispose();
    await supportReplies('关闭后');
    // Three more intervals pass after dispose(), and the count of requests stays at one.
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    await settle(chat);
    expect(requests('/feedback/newMessageList')).toHaveLength(1);
  });

  it('reloads the first page on each tick while the conversation is empty', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await scriptReply('GET', '/feedback/messagelist', {
      code: 0,
      message: '',
      data: { list: [], total: 0, offset: 0, limit: 20 },
    });
    const chat = controller();
    chat.start();
    await settle(chat);
    expect(chat.messages).toHaveLength(0);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await settle(chat);
    // One request is the scripted empty page, the other the reload at the tick; with no last
    // message there is no id to refresh from.
    expect(requests('/feedback/messagelist')).toHaveLength(2);
    expect(chat.messages).toHaveLength(3);
    chat.dispose();
  });
});

describe('sending', () => {
  it('sends the text, then the photo, and shows both after the refresh', async () => {
    const chat = controller();
    await chat.loadMessages();
    nextPick = async () => photo();
    await chat.pickPhoto('album');
    chat.inputController.setText('  扫描仪连不上  ');
    await chat.sendText();
    expect(notices).toEqual([]);
    expect(chat.inputController.text).toBe('');
    expect(chat.pickedPhoto).toBeNull();
    // The text is sent before the photo, so they are the last two messages in this order.
    const [text, image] = chat.messages.slice(-2);
    expect(text?.content).toBe('扫描仪连不上');
    expect(image?.imageUrl).toMatch(/^\/feedback\/images\/[a-f0-9]{32}$/);
    const upload = requests('/feedback/images')[0]!;
    // The boundary shows that the form went out as multipart and was not turned into JSON.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
  });

  it('a text whose reply was lost, but which arrived, is not sent again', async () => {
    const chat = controller((dio) => loseReplies(dio, 1));
    await chat.loadMessages();
    chat.inputController.setText('打印机卡纸');
    await chat.sendText();
    expect(notices).toEqual([]);
    expect(chat.inputController.text).toBe('');
    // The lookup after the lost reply finds the text in the conversation, so it counts as sent
    // without a second request or a notice.
    expect(requests('/feedback/sendTextMessage')).toHaveLength(1);
    expect(contents(chat).filter((c) => c === '打印机卡纸')).toHaveLength(1);
  });

  it('a text that got no reply and did not arrive is kept; the retry looks first, then sends once', async () => {
    const chat = controller((dio) => loseReplies(dio, 1, true));
    await chat.loadMessages();
    chat.inputController.setText('还没到的消息');
    await chat.sendText();
    expect(notices.at(-1)).toEqual(['发送失败，可重试', TEXT_NO_REPLY]);
    expect(chat.inputController.text).toBe('还没到的消息');
    await chat.sendText();
    // The first attempt never reached the fake, so the one request it counts is the retry.
    expect(requests('/feedback/sendTextMessage')).toHaveLength(1);
    expect(contents(chat).filter((c) => c === '还没到的消息')).toHaveLength(1);
  });

  it.each([
    ['arrived', true, 1],
    ['did not arrive', false, 2],
  ])('a photo a gateway answered that %s is sent once in all', async (_n, arrived, sends) => {
    const chat = controller();
    await chat.loadMessages();
    nextPick = async () => photo();
    await chat.pickPhoto('album');
    const path = '/feedback/sendImageMessage';
    // `apply` decides whether the fake stores the message although it answers 504, which gives the
    // two cases: one send if it arrived, two if it did not.
    await lever('/script', { method: 'POST', path, apply: arrived, gateway: 504 });
    await chat.sendText();
    if (!arrived) {
      expect(notices.at(-1)).toEqual(['发送失败，可重试', TEXT_NO_REPLY]);
      expect(chat.pickedPhoto).not.toBeNull();
      await chat.sendText();
    }
    expect(chat.pickedPhoto).toBeNull();
    expect(requests(path)).toHaveLength(sends);
    expect(chat.messages.filter((m) => m.imageUrl !== null)).toHaveLength(1);
  });

  it('keeps the photo pending when its upload fails after the text went', async () => {
    const chat = controller();
    await chat.loadMessages();
    nextPick = async () => photo();
    await chat.pickPhoto('camera');
    await scriptReply('POST', '/feedback/images', { code: 1, message: '', data: null });
    chat.inputController.setText('看图');
    await chat.sendText();
    // The scripted reply has an empty message, so the controller's own wording is shown.
    expect(notices).toEqual([['发送失败，可重试', '照片上传失败']]);
    expect(chat.inputController.text).toBe('');
    expect(chat.pickedPhoto).not.toBeNull();
    expect(chat.sending).toBe(false);
    // Blank text is trimmed away, so the second send carries the photo alone and the text count
    // stays at one.
    chat.inputController.setText('   ');
    await chat.sendText();
    expect(requests('/feedback/sendTextMessage')).toHaveLength(1);
    expect(requests('/feedback/sendImageMessage')).toHaveLength(1);
    expect(chat.pickedPhoto).toBeNull();
  });

  it('keeps text and photo when the text fails, with the reason', async () => {
    const chat = controller();
    nextPick = async () => photo();
    await chat.pickPhoto('album');
    await scriptReply('POST', '/feedback/sendTextMessage', { code: 1, message: '', data: null });
    chat.inputController.setText('你好');
    await chat.sendText();
    expect(notices).toEqual([['发送失败，可重试', '发送失败']]);
    expect(chat.inputController.text).toBe('你好');
    expect(chat.pickedPhoto).not.toBeNull();
    // The failed text ends the send before the photo's turn, so nothing was uploaded.
    expect(requests('/feedback/images')).toHaveLength(0);
  });

  it('sends nothing for blank text without a photo, and refuses 2001 characters', async () => {
    const chat = controller();
    chat.inputController.setText(' \n ');
    await chat.sendText();
    chat.inputController.setText('字'.repeat(2001));
    await chat.sendText();
    expect(notices).toEqual([['内容过长', '最多输入2000字']]);
    expect(kinds).toEqual([AppDialogType.warning]);
    // The limit applies after trimming: 2000 characters with a space at each end still pass.
    chat.inputController.setText(` ${'字'.repeat(2000)} `);
    await chat.sendText();
    expect(requests('/feedback/sendTextMessage')).toHaveLength(1);
  });

  it('accepts a photo of exactly 5 MiB, refuses one byte more and reports a failed picker', async () => {
    const chat = controller();
    const exact = photo(PHOTO_MAX_BYTES);
    nextPick = async () => exact;
    await chat.pickPhoto('album');
    nextPick = async () => photo(PHOTO_MAX_BYTES + 1);
    await chat.pickPhoto('album');
    nextPick = async () => {
      throw new Error('denied');
    };
    await chat.pickPhoto('camera');
    // Neither the oversized photo nor the failed picker replaces the photo chosen first.
    expect(chat.pickedPhoto).toBe(exact);
    expect(notices).toEqual([
      ['照片过大', '请选择小于5MB的照片'],
      ['无法选择照片', '请检查相机或相册权限后重试'],
    ]);
    // The failed picker is reported without a type, so the second warning is inferred from its
    // text.
    expect(kinds).toEqual([AppDialogType.warning, AppDialogType.warning]);
  });
});
