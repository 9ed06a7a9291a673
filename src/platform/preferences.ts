import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/**
 * The key-value preference store. In the shell and in a browser it is the platform's
 * (native preferences, or localStorage on the web); Node tests and hosts without storage get
 * an in-memory store. Values are text; the typed helpers below fix one encoding for each.
 */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  /** Rejects when the store refuses to save. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Drops any cached values and reads storage again (after a refused write). */
  reload?(): Promise<void>;
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
  async keys() {
    return (await CapacitorPreferences.keys()).keys;
  },
};

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
}

let backend: PreferenceBackend = hasLocalStorage()
  ? capacitorBackend
  : new MemoryPreferenceBackend();

/** Replaces the store (tests: a memory store, or one that refuses to save). */
export function usePreferenceBackend(next: PreferenceBackend): void {
  backend = next;
}

export const Preferences = {
  getString(key: string): Promise<string | null> {
    return backend.get(key);
  },
  setString(key: string, value: string): Promise<void> {
    return backend.set(key, value);
  },

  async getBool(key: string): Promise<boolean | null> {
    const value = await backend.get(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return backend.set(key, value ? 'true' : 'false');
  },

  async getInt(key: string): Promise<number | null> {
    const value = await backend.get(key);
    if (value === null || !/^-?\d+$/.test(value)) return null;
    return Number(value);
  },
  setInt(key: string, value: number): Promise<void> {
    return backend.set(key, String(Math.trunc(value)));
  },

  /** Parsed JSON, or null when absent or not valid JSON. */
  async getJson<T = unknown>(key: string): Promise<T | null> {
    const value = await backend.get(key);
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  },
  setJson(key: string, value: unknown): Promise<void> {
    return backend.set(key, JSON.stringify(value));
  },

  remove(key: string): Promise<void> {
    return backend.remove(key);
  },
  keys(): Promise<string[]> {
    return backend.keys();
  },
  /** Re-reads storage so that a cache never holds a value whose write was refused. */
  async reload(): Promise<void> {
    await backend.reload?.();
  },
};
