import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { deliverHostCall, PlatformException, setChannelHost, type EventSink } from './channel';

/**
 * The native shell's side of the channels: one Capacitor plugin that carries every channel
 * call, stream and host-to-app call by name, so channel and method names stay those the
 * native code already answers.
 */
interface HostChannelsPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: unknown;
  }): Promise<{ result?: unknown }>;
  listen(options: { channel: string; args: unknown; streamId: string }): Promise<void>;
  cancel(options: { streamId: string }): Promise<void>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    eventName: 'streamEvent',
    listener: (event: {
      streamId: string;
      kind: 'data' | 'error' | 'done';
      data?: unknown;
      code?: string;
      message?: string;
    }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'hostCall',
    listener: (call: { callId: string; channel: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const HostChannels = registerPlugin<HostChannelsPlugin>('HostChannels');

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** Installs the shell as the answer of every channel without a local implementation. */
export function connectShellBridge(): void {
  const sinks = new Map<string, EventSink>();
  let nextStreamId = 1;

  void HostChannels.addListener('streamEvent', (event) => {
    const sink = sinks.get(event.streamId);
    if (!sink) return;
    if (event.kind === 'data') sink.success(event.data);
    else if (event.kind === 'error') sink.error(event.code ?? 'ERROR', event.message);
    else {
      sinks.delete(event.streamId);
      sink.endOfStream();
    }
  });

  void HostChannels.addListener('hostCall', (call) => {
    deliverHostCall(call.channel, call.method, call.args).then(
      (result) => HostChannels.reply({ callId: call.callId, result }),
      (error: unknown) => HostChannels.reply({ callId: call.callId, error: String(error) }),
    );
  });

  setChannelHost({
    async invoke(channel, method, args) {
      try {
        const reply = await HostChannels.invoke({ channel, method, args });
        return reply.result ?? null;
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        throw new PlatformException(code ?? 'ERROR', message);
      }
    },
    listen(channel, args, sink) {
      const streamId = String(nextStreamId++);
      sinks.set(streamId, sink);
      void HostChannels.listen({ channel, args, streamId });
      return () => {
        sinks.delete(streamId);
        void HostChannels.cancel({ streamId });
      };
    },
  });
}
