/*
 * Ties route modules to the device: handlers are registered by method and pattern, and work on one
 * shared state, job store, broadcast channel and log, while a refusal is returned as an ordinary
 * reply.
 */
import type { RouteHandler } from '../shared/http_router';
import type { ScanJobStore } from './scan_job_store';
import type { ScannerState } from './scanner_state';

export interface DeviceRoutes {
  get(pattern: string, handler: RouteHandler): unknown;
  post(pattern: string, handler: RouteHandler): unknown;
  delete(pattern: string, handler: RouteHandler): unknown;
}

export interface RouteContext {
  state: ScannerState;
  jobs: ScanJobStore;
  broadcast(type: string, data: unknown): void;
  log(line: string): void;
}

/** The device's error form: an error status with a "detail" text. */
export function detail(status: number, text: string) {
  return { status, body: { detail: text } };
}
