/*
 * Exercises both directions of the channels: app calls answered by local handlers or a connected
 * host, and host calls and event streams delivered to the app. Implementations are registered by
 * channel name, apart from the channel objects that use them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deliverHostCall,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  provideEventStream,
  provideMethods,
  resetChannels,
  setChannelHost,
} from './channel';

// The method tests share one channel name, so handlers left by one would answer in the next and
// break the cases that expect nothing to be registered.
afterEach(() => resetChannels());

describe('MethodChannel', () => {
  const channel = new MethodChannel('test/method');

  it('fails like a missing native method when nothing implements it', async () => {
    await expect(channel.invokeMethod('nothing')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // A handler returning undefined reaches the caller as null.
  it('passes arguments and results, and null for none', async () => {
    provideMethods('test/method', { echo: (args) => args, nothing: () => undefined });
    expect(await channel.invokeMethod('echo', { a: 1 })).toEqual({ a: 1 });
    expect(await channel.invokeMethod('nothing')).toBeNull();
  });

  // A thrown PlatformException keeps its own code, while an ordinary rejected Error arrives under
  // "ERROR" with its message kept.
  it('reports a handler failure as a platform failure with its code', async () => {
    provideMethods('test/method', {
      coded: () => {
        throw new PlatformException('ONEKEY_FAIL', 'no carrier');
      },
      plain: () => Promise.reject(new Error('boom')),
    });
    await expect(channel.invokeMethod('coded')).rejects.toMatchObject({ code: 'ONEKEY_FAIL' });
    await expect(channel.invokeMethod('plain')).rejects.toMatchObject({
      code: 'ERROR',
      message: 'boom',
    });
  });

  it('restores the previous implementation on undo', async () => {
    provideMethods('test/method', { m: () => 'first' });
    const undo = provideMethods('test/method', { m: () => 'second' });
    expect(await channel.invokeMethod('m')).toBe('second');
    undo();
    expect(await channel.invokeMethod('m')).toBe('first');
  });

  // The local handler wins for a method it has, and the host is asked only for the rest, so `seen`
  // records "remote" but not "local".
  it('sends unimplemented methods to the shell when one is connected', async () => {
    const seen: string[] = [];
    setChannelHost({
      invoke: async (name, method) => {
        seen.push(`${name}#${method}`);
        return 42;
      },
      listen: () => () => {},
    });
    provideMethods('test/method', { local: () => 'here' });
    expect(await channel.invokeMethod('local')).toBe('here');
    expect(await channel.invokeMethod('remote')).toBe(42);
    expect(seen).toEqual(['test/method#remote']);
  });

  // Here the call runs the other way: `deliverHostCall` plays the host, and the handler set on the
  // channel object answers it.
  it('delivers host calls to the app handler, and fails without one', async () => {
    await expect(deliverHostCall('test/method', 'available')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    channel.setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
    expect(await deliverHostCall('test/method', 'available', { n: 2 })).toBe('available:{"n":2}');
  });
});

describe('EventChannel', () => {
  it('streams events until cancelled, and stops the host stream', () => {
    let stopped = false;
    // Kept outside the provider so that the test can send an event even after the cancel; the 3
    // must then not be heard.
    let emit: ((value: unknown) => void) | undefined;
    provideEventStream('test/events', (_args, sink) => {
      emit = (value) => sink.success(value);
      return () => {
        stopped = true;
      };
    });
    const heard: unknown[] = [];
    const subscription = new EventChannel('test/events').listen((event) => heard.push(event));
    emit!(1);
    emit!(2);
    subscription.cancel();
    emit!(3);
    expect(heard).toEqual([1, 2]);
    expect(stopped).toBe(true);
  });

  // The failure comes through `onError` rather than as a throw from `listen`, so the promise
  // settles only if that callback runs.
  it('reports a missing stream as an error', async () => {
    const error = await new Promise<Error>((resolve) => {
      new EventChannel('test/none').listen(() => {}, { onError: resolve });
    });
    expect(error).toBeInstanceOf(MissingPluginException);
  });
});
