import { encodeBase64Url } from '../../global_store/base64url';
import { Preferences } from '../../../platform/preferences';
import { SecureStorage } from '../../../platform/secure_storage';
import { bindingFromText, bindingToJson, type ClassroomBinding } from './classroom_binding';

export const CLASSROOM_KEY_PREFIX = 'classroom_receiver_v1_';
const BINDING_PART = '/binding/';

/** A pairing carries the computer's bearer token for the class: it is kept as a secret. */
export function isClassroomBindingKey(key: string): boolean {
  return key.startsWith(CLASSROOM_KEY_PREFIX) && key.includes(BINDING_PART);
}

const values = Preferences;
const secrets = SecureStorage;

/** The prefix of one account's classroom keys. */
export function classroomKeyPrefix(accountKey: string): string {
  return CLASSROOM_KEY_PREFIX + encodeBase64Url(new TextEncoder().encode(accountKey));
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
    return `${this.prefix}${BINDING_PART}`;
  }

  /** Never fails: a damaged or unreadable binding reads as none. */
  async binding(classId: string): Promise<ClassroomBinding | null> {
    try {
      return bindingFromText(await secrets.get(this.bindingPrefix + classId), classId);
    } catch {
      return null;
    }
  }

  /** Every readable binding, sorted by class id in code-unit order. */
  async bindings(): Promise<ClassroomBinding[]> {
    let keys: string[];
    try {
      keys = await secrets.keys();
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
    await secrets.set(this.bindingPrefix + binding.classId, JSON.stringify(bindingToJson(binding)));
    await values.setString(`${this.prefix}/address`, binding.endpoint);
    for (const other of await this.bindings()) {
      if (other.classId !== binding.classId && other.deviceId === binding.deviceId) {
        await secrets.remove(this.bindingPrefix + other.classId);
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
