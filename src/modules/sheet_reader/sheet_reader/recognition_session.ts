import { DebugLog } from '../../../platform/debug_log';
import { recognitionServer } from '../grpc/lumo/recognition_settings';
import { SheetReaderClient } from '../grpc/lumo/sheet_reader_client';

const TAG = 'SheetReader';

export interface RecognitionSessionPorts {
  makeClient?: () => SheetReaderClient;
  /** A brief message bar with a title. */
  showError: (title: string, message: string) => void;
  /** Whether the page has closed meanwhile. */
  isClosed: () => boolean;
  onSession: (sessionId: string) => void;
}

/**
 * The reader's session on the recognition server: opened as the reader starts and released
 * as it closes. Nothing in the reading waits for it, and its failures never stop the reader.
 */
export class RecognitionSession {
  private client: SheetReaderClient | null = null;
  private sessionId = '';
  private readonly abort = new AbortController();

  constructor(private readonly ports: RecognitionSessionPorts) {}

  async start(examSid: string, examNum: number | null | undefined): Promise<void> {
    const client = this.ports.makeClient?.() ?? defaultClient();
    this.client = client;
    const questionCount = examNum && examNum >= 1 ? examNum : 20;
    DebugLog.write(
      'GRPC OUT',
      `LOCAL DEV mode connecting host=${client.host} port=${client.port} examSid=${examSid}`,
    );
    DebugLog.write(
      'GRPC OUT',
      `Init sending host=${client.host} port=${client.port} examSid=${examSid} questionCount=${questionCount}`,
    );
    try {
      const answers = client.init(
        { examSid, token: client.token, questionCount },
        this.abort.signal,
      );
      for await (const answer of answers) {
        DebugLog.write(
          'GRPC IN',
          `Init response status=${answer.status} sessionId=${answer.sessionId} message=${answer.message}`,
        );
        if (answer.status === 0) {
          if (this.ports.isClosed()) {
            client.cancel(answer.sessionId).catch(() => undefined);
            return;
          }
          this.sessionId = answer.sessionId;
          this.ports.onSession(answer.sessionId);
          DebugLog.write(TAG, `gRPC session ready sessionId=${answer.sessionId}`);
          return;
        }
        if (answer.message && !this.ports.isClosed()) this.ports.showError('错误', answer.message);
      }
    } catch (error) {
      if (!this.abort.signal.aborted) DebugLog.write(TAG, `gRPC session failed: ${String(error)}`);
    }
  }

  /** Releases the session without waiting for the answer, then shuts the channel. */
  close(): void {
    this.abort.abort();
    const client = this.client;
    if (!client) return;
    if (this.sessionId) void client.cancel(this.sessionId);
    client.close();
  }
}

function defaultClient(): SheetReaderClient {
  const server = recognitionServer();
  return new SheetReaderClient(server.host, server.port, server.token);
}
