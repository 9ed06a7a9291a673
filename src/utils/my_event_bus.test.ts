/*
 * Checks the delivery rules of the shared event bus: later than the firing code, by event type, in
 * firing order, with no replay.
 */
import { describe, expect, it } from 'vitest';
import {
  EventBusOnExamLiteCreateEvent,
  EventBusOnExamRetentionEvent,
  EventBusOnLoginSuccessEvent,
  MyEventBus,
} from './my_event_bus';

/**
 * A timer turn comes after all queued microtasks, so events fired before it have been delivered.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MyEventBus', () => {
  const bus = MyEventBus.eventBus;

  it('is one bus for the whole app', () => {
    expect(MyEventBus.eventBus).toBe(bus);
  });

  it('delivers after the firing code returns, by type, in firing order', async () => {
    const heard: string[] = [];
    const a = bus.on(EventBusOnExamLiteCreateEvent).listen(() => heard.push('create'));
    const b = bus.on(EventBusOnExamRetentionEvent).listen(() => heard.push('retention'));
    bus.fire(new EventBusOnExamLiteCreateEvent());
    bus.fire(new EventBusOnExamRetentionEvent());
    bus.fire(new EventBusOnExamLiteCreateEvent());
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['create', 'retention', 'create']);
    a.cancel();
    b.cancel();
  });

  it('does not replay to a late subscriber, nor deliver to a cancelled one', async () => {
    const heard: string[] = [];
    // Receivers are fixed when the event is fired, so a listener added before delivery still
    // misses it.
    bus.fire(new EventBusOnLoginSuccessEvent());
    const late = bus.on(EventBusOnLoginSuccessEvent).listen(() => heard.push('late'));
    await flush();
    expect(heard).toEqual([]);

    bus.fire(new EventBusOnLoginSuccessEvent());
    // Cancelled between firing and delivery: the bus checks again just before it calls a listener.
    late.cancel();
    await flush();
    expect(heard).toEqual([]);
  });
});
