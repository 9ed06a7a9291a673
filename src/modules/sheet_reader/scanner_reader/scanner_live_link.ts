/*
 * Drives a listener with three callbacks: messages pass straight from the channel to onMessage,
 * poll is called by an interval, and onLive tells whether news can arrive. A failed channel goes
 * through one path that reports it lost and sets a single timer for the next connect. Callers run
 * start once and stop at the end; stop is final, since the stopped flag is not cleared again.
 */
import type { ScannerChannel } from '../../../data/api/scanner_channel';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import { DebugLog } from '../../../platform/debug_log';
import {
  LIVE_STATUS_INTERVAL_MS,
  RECONNECT_DELAY_MS,
  RELAY_STATUS_INTERVAL_MS,
} from './scanner_reader_stage';

const TAG = 'ScannerReader';

/**
 * Keeps one device's status current while a page is open: its live channel (reopened 3 s after
 * it fails) where it has one, and a status poll every 6 s beside it, or every 3 s without it.
 */
export class ScannerLiveLink {
  private socket: ScannerChannel | null = null;
  private stopListening: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private live = false;
  private stopped = false;

  constructor(
    private readonly api: ScannerGateway,
    private readonly listener: {
      poll: () => void;
      onMessage: (message: ScanWsMessage) => void;
      onLive: (connected: boolean) => void;
    },
  ) {}

  start(): void {
    const withChannel = this.api.supportsWebSocket;
    // Without a channel there is nothing to lose, so the link counts as live at once. The first
    // poll comes one full interval later, not now.
    if (withChannel) this.connect();
    else this.setLive(true);
    this.statusTimer = setInterval(
      () => this.listener.poll(),
      withChannel ? LIVE_STATUS_INTERVAL_MS : RELAY_STATUS_INTERVAL_MS,
    );
  }

  stop(): void {
    this.stopped = true;
    if (this.statusTimer) clearInterval(this.statusTimer);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.statusTimer = null;
    this.reconnectTimer = null;
    this.stopListening?.();
    this.stopListening = null;
    this.socket?.close();
    this.socket = null;
  }

  private setLive(connected: boolean): void {
    this.live = connected;
    this.listener.onLive(connected);
  }

  private connect(): void {
    if (this.stopped) return;
    // The old listener goes before its socket is closed, so that closing it cannot call lost and
    // schedule another reconnect.
    this.stopListening?.();
    this.socket?.close();
    const lost = () => {
      this.setLive(false);
      this.scheduleReconnect();
    };
    try {
      const socket = this.api.connectWebSocket();
      this.socket = socket;
      this.setLive(true);
      this.stopListening = socket.listen({
        onMessage: (message) => this.listener.onMessage(message),
        onError: lost,
        onDone: lost,
      });
    } catch (error) {
      DebugLog.write(TAG, `live channel could not open: ${String(error)}`);
      lost();
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    // An error followed by a close calls lost twice; replacing the pending timer leaves one
    // reconnect.
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.live) this.connect();
    }, RECONNECT_DELAY_MS);
  }
}
