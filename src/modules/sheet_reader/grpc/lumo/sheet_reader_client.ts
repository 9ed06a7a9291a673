import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Client, type Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import {
  CancelRequestSchema,
  DecodeResponseSchema,
  InitRequestSchema,
  SheetReader,
  type DecodeResponse,
} from '../../../../gen/quvra/sheet_reader_pb';
import { channelBaseUrl } from './channel_security';
import { grpcCodeName } from './grpc_code_name';

/** Bounds each call, the whole `Init` stream included. */
export const RECOGNITION_CALL_DEADLINE_MS = 20_000;

export interface InitArguments {
  examSid: string;
  token: string;
  questionCount: number;
}

export interface SheetReaderClientOptions {
  /** Tests shorten it; the reader always uses the default. */
  deadlineMs?: number;
  transport?: (baseUrl: string) => Transport;
}

function failureMessage(prefix: string, error: unknown): string {
  if (error instanceof ConnectError) return error.rawMessage || prefix + grpcCodeName(error.code);
  return prefix + (error instanceof Error ? error.message : String(error));
}

/** One camera-reader page's client of the recognition service: one `Init`, at most one `Cancel`. */
export class SheetReaderClient {
  private _stub: Client<typeof SheetReader> | null = null;
  private _closed = false;
  private readonly deadlineMs: number;
  private readonly makeTransport: (baseUrl: string) => Transport;

  constructor(
    readonly host: string,
    readonly port: number,
    readonly token: string,
    options: SheetReaderClientOptions = {},
  ) {
    this.deadlineMs = options.deadlineMs ?? RECOGNITION_CALL_DEADLINE_MS;
    this.makeTransport =
      options.transport ??
      ((baseUrl) => createGrpcWebTransport({ baseUrl, useBinaryFormat: true }));
  }

  private stub(): Client<typeof SheetReader> {
    if (this._closed) throw new ConnectError('', Code.Unavailable);
    this._stub ??= createClient(
      SheetReader,
      this.makeTransport(channelBaseUrl(this.host, this.port)),
    );
    return this._stub;
  }

  /**
   * The answers of `Init` in the server's order. A call that cannot start gives one answer
   * with status -1; an error after the start ends the stream with that error.
   */
  async *init(request: InitArguments, signal?: AbortSignal): AsyncGenerator<DecodeResponse> {
    let answers: AsyncIterable<DecodeResponse>;
    try {
      answers = this.stub().init(create(InitRequestSchema, request), {
        timeoutMs: this.deadlineMs,
        signal,
      });
    } catch (error) {
      yield create(DecodeResponseSchema, {
        status: -1,
        message: failureMessage('Init failed: ', error),
      });
      return;
    }
    yield* answers;
  }

  /** Never fails: a failed call answers status -1 with the same session id. */
  async cancel(sessionId: string): Promise<DecodeResponse> {
    try {
      return await this.stub().cancel(create(CancelRequestSchema, { sessionId }), {
        timeoutMs: this.deadlineMs,
      });
    } catch (error) {
      return create(DecodeResponseSchema, {
        status: -1,
        sessionId,
        message: failureMessage('Cancel failed: ', error),
      });
    }
  }

  /** No new call starts after this; calls in flight run to their end. */
  close(): void {
    this._closed = true;
  }
}
