/*
 * Runs a real `SheetReaderController` with a real client against a local fake recognition server,
 * checking how the session is opened, kept and released. The tests script the server's answers,
 * open a reader, and then compare its session id and messages with the requests the server
 * received. One server serves the whole file, so its script and records are reset before each
 * test, as are the native channels after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideEventStream, provideMethods, resetChannels } from '../../../platform/channel';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ApiResult } from '../../../data/providers/api_result';
import {
  FAKE_RECOGNITION_TOKEN,
  startFakeRecognitionServer,
  type FakeRecognitionServer,
} from '../../../../fakes/recognition_server/recognition_server';
import { SheetReaderClient } from '../grpc/lumo/sheet_reader_client';
import { SheetReaderSettingsModel } from '../sheet_reader_settings_dialog/model';
import { SheetReaderController } from './sheet_reader_controller';

/**
 * The sid and the 36 questions come back in the Init request checked below.
 */
const exam = new ExamItemLiteModel({
  examSid: 'exam-77',
  examNum: 36,
  name: '期中',
} as ConstructorParameters<typeof ExamItemLiteModel>[0]);

let server: FakeRecognitionServer;
beforeAll(async () => {
  server = await startFakeRecognitionServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  provideMethods('native_invoke/method', {
    initDetector: () => ({ success: true, engine: 'test' }),
    dispose: () => null,
  });
  provideEventStream('sheet_detector_view/event', () => () => undefined);
});
afterEach(() => resetChannels());

/**
 * Opens a reader whose other dependencies are stubs, so a message can be collected as
 * "title/message". A token other than the fake server's makes it refuse the session.
 */
function openReader(token = FAKE_RECOGNITION_TOKEN) {
  const messages: string[] = [];
  const reader = new SheetReaderController({
    requestCameraPermission: async () => true,
    loadSettings: async () => SheetReaderSettingsModel.defaults,
    back: () => undefined,
    messageBar: (title, message) => messages.push(`${title}/${message}`),
    readPreference: async () => null,
    scoreApi: {
      getScoreList: async () => ApiResult.failure('offline'),
      saveFromScan: async () => ApiResult.failure('offline'),
    },
    recognitionClient: () => new SheetReaderClient(server.host, server.port, token),
  });
  // Starts the session in the background, so tests have to wait for its effects.
  reader.onInit(exam);
  return { reader, messages };
}

describe("the reader's recognition session", () => {
  it('shows one 错误 bar for status 2, keeps the session of status 0 and releases it at close', async () => {
    // The message of status 2 is shown, status 3 has none and shows nothing, and status 0 ends the
    // reading, so the fourth answer must leave no message.
    server.script([
      { answer: { status: 2, message: '识别服务正在升级' } },
      { answer: { status: 3 } },
      { answer: { status: 0, sessionId: 'S-42' } },
      { answer: { status: 2, message: 'never read' } },
    ]);
    const { reader, messages } = openReader();
    await vi.waitFor(() => expect(reader.sessionId).toBe('S-42'));
    expect(messages).toEqual(['错误/识别服务正在升级']);
    expect(server.received.inits).toEqual([
      { examSid: 'exam-77', token: FAKE_RECOGNITION_TOKEN, questionCount: 36 },
    ]);
    reader.dispose();
    await vi.waitFor(() => expect(server.received.cancels).toEqual([{ sessionId: 'S-42' }]));
  });

  it.each([
    ['an error', [{ error: { code: 'Unavailable' as const, message: 'down' } }]],
    ['no status 0', [{ answer: { status: 5 } }]],
    ['a refused token', null],
  ])('after %s the reader has no session, shows nothing and sends no Cancel', async (_, steps) => {
    // A null script marks the refused token, where the server's own check gives the outcome.
    if (steps) server.script(steps);
    const { reader, messages } = openReader(steps ? FAKE_RECOGNITION_TOKEN : 'wrong');
    await vi.waitFor(() => expect(server.received.inits).toHaveLength(1));
    // Something that must not happen cannot be waited for, so the test leaves 100 ms for a stray
    // session or message to turn up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An empty string means no session.
    expect([reader.sessionId, messages]).toEqual(['', []]);
    reader.dispose();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Cancel needs a session id, and none was ever received.
    expect(server.received.cancels).toEqual([]);
  });
});
