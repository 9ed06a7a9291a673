import { DebugLog } from '../../platform/debug_log';
import { ScanWsMessage } from '../models/scanner/scan_ws_message';
import { SCANNER_CONNECT_TIMEOUT_MS } from './scanner_http_client';

/** The part of the platform WebSocket the channel uses (the browser's, or a Node stand-in in tests). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen?: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface ScannerChannelListener {
  onMessage(message: ScanWsMessage): void;
  /** The connection failed or broke; the channel is finished. */
  onError?(error: Error): void;
  /** The channel ended, after an error or not. */
  onDone?(): void;
}

export class ScannerChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScannerChannelError';
  }
}

const CONNECTING = 0;
const CLOSED = 3;

/**
 * A device's live channel of {"type", "data"} frames. The app only listens; a frame that is
 * not a JSON object of that form is dropped, so one odd frame cannot end a running scan's view.
 */
export class ScannerChannel {
  private readonly listeners = new Set<ScannerChannelListener>();
  private finished = false;
  private failed = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `openLimitMs`: a device that takes the connection but never answers the handshake would
   * hold the channel for good, and with it every reconnect; past this it counts as broken.
   */
  constructor(
    private readonly socket: WebSocketLike,
    openLimitMs = SCANNER_CONNECT_TIMEOUT_MS,
  ) {
    if (socket.readyState === CONNECTING) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        this.fail(`live channel not opened within ${openLimitMs} ms`);
        this.finish();
        socket.close();
      }, openLimitMs);
      socket.onopen = () => this.clearOpenTimer();
    }
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => this.fail('live channel failed');
    socket.onclose = (event) => {
      // a close without the closing handshake (1006) is a broken connection, not an ending
      if (event.code === 1006 || event.code === 1011)
        this.fail(`live channel dropped (${event.code})`);
      this.finish();
    };
  }

  listen(listener: ScannerChannelListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.finished || this.socket.readyState === CLOSED;
  }

  close(): void {
    this.socket.close(1000);
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: ScanWsMessage;
    try {
      message = ScanWsMessage.fromJson(JSON.parse(data));
    } catch (error) {
      DebugLog.write('Scanner', `解析扫描消息失败: ${String(error)}`);
      return;
    }
    for (const listener of [...this.listeners]) listener.onMessage(message);
  }

  private fail(reason: string): void {
    if (this.failed || this.finished) return;
    this.failed = true;
    const error = new ScannerChannelError(reason);
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  private clearOpenTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.clearOpenTimer();
    for (const listener of [...this.listeners]) listener.onDone?.();
    this.listeners.clear();
  }
}

/**
 * Stands in for a socket that could not even be created (a bad address, no WebSocket), so
 * the failure reaches the listeners like any other failed connection.
 */
export function failedSocket(): WebSocketLike {
  const socket: WebSocketLike = {
    readyState: CLOSED,
    onmessage: null,
    onerror: null,
    onclose: null,
    close() {},
  };
  setTimeout(() => {
    socket.onerror?.({});
    socket.onclose?.({ code: 1006, reason: 'not created' });
  }, 0);
  return socket;
}
