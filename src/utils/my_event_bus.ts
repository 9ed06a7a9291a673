/** An exam was created or its sheet changed: the exam list reloads. */
export class EventBusOnExamLiteCreateEvent {}
/** The retention clean-up removed old local exams of the account: the exam list reloads. */
export class EventBusOnExamRetentionEvent {}
/** A login succeeded. */
export class EventBusOnLoginSuccessEvent {}

type EventType<T> = new () => T;

export interface EventBusSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: (event: T) => void): EventBusSubscription;
}

/**
 * A broadcast bus: events reach the listeners subscribed when the event was fired, in a
 * later turn after the firing code has returned, in firing order; nothing is replayed.
 */
export class EventBus {
  private readonly listeners = new Set<{
    type: EventType<unknown>;
    listener: (event: unknown) => void;
  }>();

  fire(event: object): void {
    const receivers = [...this.listeners].filter((entry) => event instanceof entry.type);
    queueMicrotask(() => {
      for (const entry of receivers) {
        // A listener cancelled in the meantime must not hear it.
        if (this.listeners.has(entry)) entry.listener(event);
      }
    });
  }

  on<T>(type: EventType<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const entry = {
          type: type as EventType<unknown>,
          listener: listener as (event: unknown) => void,
        };
        this.listeners.add(entry);
        return { cancel: () => void this.listeners.delete(entry) };
      },
    };
  }
}

/** The application's one bus, reached as `MyEventBus.eventBus`. */
export class MyEventBus {
  private static readonly _instance = new MyEventBus();

  readonly eventBus = new EventBus();

  private constructor() {}

  static get eventBus(): EventBus {
    return MyEventBus._instance.eventBus;
  }
}
