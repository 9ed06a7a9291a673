/**
 * A lower-level HTTP client for peers that must not be trusted with more than they need: the
 * reply body is read as a stream and counted as it arrives, every wait has its own bound, a
 * request can be aborted, and redirects are never followed.
 *
 * A browser's fetch cannot tell connecting from opening from waiting for the reply head, nor
 * bypass a proxy, and it sets Content-Length itself; so one timer covers everything up to the
 * reply head (`headTimeoutMs`), and the shell's native layer may do better behind the same
 * interface.
 */
export interface LowLevelRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | null;
  /** From the start of the request until the reply head has arrived. */
  headTimeoutMs: number;
  /** Between two pieces of the reply body. */
  pieceTimeoutMs: number;
  /** More reply bytes than this end the request. */
  maxBytes: number;
  /** Aborts the request from outside (its owner was closed). */
  signal?: AbortSignal;
}

export interface LowLevelReply {
  status: number;
  bytes: Uint8Array;
  /** The peer answered with a redirect, which was not followed. */
  redirect: boolean;
}

export type LowLevelFailureKind = 'timeout' | 'connect' | 'tooLarge' | 'aborted' | 'other';

export class LowLevelHttpError extends Error {
  constructor(
    readonly kind: LowLevelFailureKind,
    /** Reply bytes read before the request ended. */
    readonly bytesRead: number,
  ) {
    super(`request failed: ${kind}`);
    this.name = 'LowLevelHttpError';
  }
}

export interface LowLevelHttp {
  send(request: LowLevelRequest): Promise<LowLevelReply>;
}

type Fetch = typeof fetch;

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The fetch-based client of a browser page (and of Node, where tests run it). */
export function fetchLowLevelHttp(fetchImpl: Fetch = (...args) => fetch(...args)): LowLevelHttp {
  return {
    async send(request) {
      if (request.signal?.aborted) throw new LowLevelHttpError('aborted', 0);
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms);
      };
      const abortFromOutside = () => controller.abort();
      request.signal?.addEventListener('abort', abortFromOutside);
      const failure = (kind: LowLevelFailureKind, bytesRead: number) =>
        new LowLevelHttpError(
          timedOut ? 'timeout' : request.signal?.aborted ? 'aborted' : kind,
          bytesRead,
        );
      let total = 0;
      try {
        arm(request.headTimeoutMs);
        let response: Response;
        try {
          response = await fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body ?? undefined,
            redirect: 'manual',
            credentials: 'omit',
            cache: 'no-store',
            signal: controller.signal,
          });
        } catch {
          throw failure('connect', 0);
        }
        const redirect =
          response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
        const chunks: Uint8Array[] = [];
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            arm(request.pieceTimeoutMs);
            let piece: ReadableStreamReadResult<Uint8Array>;
            try {
              piece = await reader.read();
            } catch {
              throw failure('other', total);
            }
            if (piece.done) break;
            total += piece.value.byteLength;
            if (total > request.maxBytes) {
              // stop the transfer at once: the rest of the reply is never read
              controller.abort();
              reader.cancel().catch(() => {});
              throw new LowLevelHttpError('tooLarge', total);
            }
            chunks.push(piece.value);
          }
        }
        return { status: response.status, bytes: joined(chunks, total), redirect };
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', abortFromOutside);
      }
    },
  };
}
