import { afterEach, expect, it } from 'vitest';
import { MethodChannel, resetChannels } from '../channel';
import { SHARED_ROSTER_CHANNEL } from '../shared_roster_channel';
import { provideSharedRosterStandIn, queueSharedRoster } from './shared_roster_stand_in';

afterEach(() => resetChannels());

it('fires "available" for each queued file and hands each over once, in order', async () => {
  const stop = provideSharedRosterStandIn(new EventTarget() as unknown as Window);
  const channel = new MethodChannel(SHARED_ROSTER_CHANNEL);
  let available = 0;
  channel.setMethodCallHandler((method) => {
    if (method === 'available') available++;
    return null;
  });
  queueSharedRoster(new Uint8Array([1]), '一.xlsx');
  queueSharedRoster(new Uint8Array([2]), '二.xlsx');
  // Nothing is awaited before this, so the handler has to run inside the queueing call itself.
  expect(available).toBe(2);
  expect(await channel.invokeMethod('takeNext')).toMatchObject({ name: '一.xlsx' });
  expect(await channel.invokeMethod('takeNext')).toMatchObject({ name: '二.xlsx' });
  expect(await channel.invokeMethod('takeNext')).toBeNull();
  // This also empties the queue, which is module state and outlives a test.
  stop();
});
