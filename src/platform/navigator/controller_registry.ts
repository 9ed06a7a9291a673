/** The class of a controller; registrations are keyed by it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Who registered a controller: a route's id, or null for an application-wide one. */
export type ControllerOwner = number | null;

interface Registration {
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  owner: ControllerOwner;
}

function disposeController(instance: unknown): void {
  const dispose = (instance as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose === 'function') dispose.call(instance);
}

/**
 * The controllers that pages find by type. A factory runs on the first `find`; the owner's
 * removal disposes what it registered. A type that is already registered is left alone, so
 * the first registration keeps serving every later route that binds the same type.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerType<unknown>, Registration>();

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registers a factory unless the type is registered; returns whether it was registered. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, owner: ControllerOwner = null): boolean {
    if (this.registrations.has(type)) return false;
    this.registrations.set(type, { factory, instance: undefined, created: false, owner });
    return true;
  }

  /** Registers a made instance unless the type is registered; returns the registered one. */
  put<T>(type: ControllerType<T>, instance: T, owner: ControllerOwner = null): T {
    const existing = this.registrations.get(type);
    if (existing) return this.find(type);
    this.registrations.set(type, { factory: null, instance, created: true, owner });
    return instance;
  }

  find<T>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`no controller registered for ${type.name}`);
    if (!registration.created) {
      registration.instance = registration.factory!();
      registration.created = true;
      registration.factory = null;
    }
    return registration.instance as T;
  }

  /** Removes one registration and disposes its controller if it was created. */
  delete(type: ControllerType<unknown>): void {
    const registration = this.registrations.get(type);
    if (!registration) return;
    this.registrations.delete(type);
    if (registration.created) disposeController(registration.instance);
  }

  /** Removes and disposes everything the owner registered. */
  disposeOwnedBy(owner: number): void {
    for (const [type, registration] of [...this.registrations]) {
      if (registration.owner === owner) this.delete(type);
    }
  }
}
