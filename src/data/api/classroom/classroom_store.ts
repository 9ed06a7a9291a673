import { encodeBase64Url } from '../../global_store/base64url';
import { Preferences } from '../../../platform/preferences';
import { bindingFromText, bindingToJson, type ClassroomBinding } from './classroom_binding';

const KEY_PREFIX = 'classroom_receiver_v1_';

/** What the store needs of a key-value store; secure storage can stand behind it. */
export interface ClassroomValues {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

let values: ClassroomValues = Preferences;

/**
 * Puts another store behind every classroom value (the shell may keep binding tokens in its
 * secure storage; tests use a memory store).
 */
export function useClassroomValues(next: ClassroomValues): void {
  values = next;
}

/** The prefix of one account's classroom keys. */
export function classroomKeyPrefix(accountKey: string): string {
  return KEY_PREFIX + encodeBase64Url(new TextEncoder().encode(accountKey));
}

/**
 * The one module through which classroom bindings, the latest address, the phone's client id
 * and the sender identities are read and written, per account.
 */
export class ClassroomStore {
  private readonly prefix: string;

  constructor(accountKey: string) {
    this.prefix = classroomKeyPrefix(accountKey);
  }

  private get bindingPrefix(): string {
    return `${this.prefix}/binding/`;
  }

  /** Never fails: a damaged or unreadable binding reads as none. */
  async binding(classId: string): Promise<ClassroomBinding | null> {
    try {
      return bindingFromText(await values.getString(this.bindingPrefix + classId), classId);
    } catch {
      return null;
    }
  }

  /** Every readable binding, sorted by class id in code-unit order. */
  async bindings(): Promise<ClassroomBinding[]> {
    let keys: string[];
    try {
      keys = await values.keys();
    } catch {
      return [];
    }
    const found: ClassroomBinding[] = [];
    for (const key of keys) {
      if (!key.startsWith(this.bindingPrefix)) continue;
      const binding = await this.binding(key.slice(this.bindingPrefix.length));
      if (binding) found.push(binding);
    }
    return found.sort((a, b) => (a.classId < b.classId ? -1 : a.classId > b.classId ? 1 : 0));
  }

  /**
   * Stores an approved pairing: the binding under its class, its endpoint as the latest
   * address, and no other binding of this account on the same computer.
   */
  async savePairing(binding: ClassroomBinding): Promise<void> {
    await values.setString(
      this.bindingPrefix + binding.classId,
      JSON.stringify(bindingToJson(binding)),
    );
    await values.setString(`${this.prefix}/address`, binding.endpoint);
    for (const other of await this.bindings()) {
      if (other.classId !== binding.classId && other.deviceId === binding.deviceId) {
        await values.remove(this.bindingPrefix + other.classId);
      }
    }
  }

  clientId(): Promise<string | null> {
    return values.getString(`${this.prefix}/client`);
  }

  saveClientId(id: string): Promise<void> {
    return values.setString(`${this.prefix}/client`, id);
  }

  async identity(classId: string): Promise<string> {
    try {
      return (await values.getString(`${this.prefix}/identity/${classId}`)) ?? '';
    } catch {
      return '';
    }
  }

  saveIdentity(classId: string, text: string): Promise<void> {
    return values.setString(`${this.prefix}/identity/${classId}`, text);
  }
}
