/**
 * Named channels between the app and its host.
 *
 * Every channel is answered by whichever implementation is registered for it: the native
 * shell (through the shell bridge), a browser stand-in from `web/`, or a scripted fake in a
 * test. A method nobody implements fails exactly like a method the native side lacks, so
 * every caller's failure path runs in the browser as it would on a phone without the feature.
 */

export type MethodHandler = (args: unknown) => unknown | Promise<unknown>;

/** A failure reported by the host for one call (the native side's error with a code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host has no implementation of the method, as when a native plugin is absent. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** Starts a stream for one listener; returns what stops it. */
export type EventStreamHandler = (args: unknown, sink: EventSink) => () => void;

/** The fallback that answers channels no local implementation covers (the native shell). */
export interface ChannelHost {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}

const methodImplementations = new Map<string, Map<string, MethodHandler>>();
const streamImplementations = new Map<string, EventStreamHandler>();
const appHandlers = new Map<string, MethodHandler>();
let channelHost: ChannelHost | null = null;

/**
 * Registers implementations for some methods of a channel (several subsystems share one
 * channel, each providing its own methods). Returns an undo that restores what was there.
 */
export function provideMethods(
  channel: string,
  handlers: Record<string, MethodHandler>,
): () => void {
  let table = methodImplementations.get(channel);
  if (!table) {
    table = new Map();
    methodImplementations.set(channel, table);
  }
  const previous = new Map<string, MethodHandler | undefined>();
  for (const [method, handler] of Object.entries(handlers)) {
    previous.set(method, table.get(method));
    table.set(method, handler);
  }
  return () => {
    for (const [method, handler] of previous) {
      if (handler) table.set(method, handler);
      else table.delete(method);
    }
  };
}

/** Registers the stream behind an event channel. Returns an undo. */
export function provideEventStream(channel: string, handler: EventStreamHandler): () => void {
  const previous = streamImplementations.get(channel);
  streamImplementations.set(channel, handler);
  return () => {
    if (previous) streamImplementations.set(channel, previous);
    else streamImplementations.delete(channel);
  };
}

/** Routes unimplemented channels to the native shell. */
export function setChannelHost(host: ChannelHost | null): void {
  channelHost = host;
}

/** Forgets every implementation and app-side handler (tests start from a clean host). */
export function resetChannels(): void {
  methodImplementations.clear();
  streamImplementations.clear();
  appHandlers.clear();
  channelHost = null;
}

function toPlatformError(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error instanceof Error) return new PlatformException('ERROR', error.message);
  return new PlatformException('ERROR', String(error));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a host method; resolves to its result (null for none), rejects with its failure. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = methodImplementations.get(this.name)?.get(method);
    let result: unknown;
    if (handler) {
      try {
        result = await handler(args ?? null);
      } catch (error) {
        throw toPlatformError(error);
      }
    } else if (channelHost) {
      result = await channelHost.invoke(this.name, method, args ?? null);
    } else {
      throw new MissingPluginException(this.name, method);
    }
    return (result ?? null) as T | null;
  }

  /** Receives calls that the host makes into the app on this channel (null removes it). */
  setMethodCallHandler(handler: ((method: string, args: unknown) => unknown) | null): void {
    if (handler)
      appHandlers.set(this.name, (call) => {
        const { method, args } = call as { method: string; args: unknown };
        return handler(method, args);
      });
    else appHandlers.delete(this.name);
  }
}

/**
 * A call from the host into the app (used by the shell bridge, browser stand-ins and tests).
 * Fails like a missing plugin when the app has not set a handler for the channel.
 */
export async function deliverHostCall(
  channel: string,
  method: string,
  args?: unknown,
): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return await handler({ method, args: args ?? null });
}

export interface EventSubscription {
  cancel(): void;
}

export interface EventListenOptions {
  args?: unknown;
  onError?: (error: Error) => void;
  onDone?: () => void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Starts listening; every listener gets its own stream from the host. */
  listen(onEvent: (event: unknown) => void, options: EventListenOptions = {}): EventSubscription {
    let active = true;
    const sink: EventSink = {
      success: (event) => {
        if (active) onEvent(event);
      },
      error: (code, message, details) => {
        if (active) options.onError?.(new PlatformException(code, message, details));
      },
      endOfStream: () => {
        if (!active) return;
        active = false;
        options.onDone?.();
      },
    };
    const handler = streamImplementations.get(this.name);
    let stop: () => void = () => {};
    if (handler) {
      stop = handler(options.args ?? null, sink);
    } else if (channelHost) {
      stop = channelHost.listen(this.name, options.args ?? null, sink);
    } else {
      const missing = new MissingPluginException(this.name, 'listen');
      // Report in a later turn, as a native stream would, so callers can finish subscribing.
      queueMicrotask(() => {
        if (active) options.onError?.(missing);
      });
    }
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}
