import { action, makeObservable, observableRef } from 'mobx';
import { Preferences } from '../platform/preferences';

type Listener = () => void;

interface StoredChoiceOptions<T extends { name: string }> {
  key: string;
  initial: T;
  byName: (name: string | null) => T | null;
  /** Also rewrite the store when the stored text is absent or names no member. */
  normaliseOnLoad: boolean;
  saveFailedMessage: string;
}

/**
 * One member of a fixed set, kept in the preference store under its name, held as a MobX
 * observable so every mounted observer redraws when it changes.
 */
export abstract class StoredChoiceSetting<T extends { name: string }> {
  value: T;
  private readonly listeners = new Set<Listener>();
  private readonly options: StoredChoiceOptions<T>;

  protected constructor(options: StoredChoiceOptions<T>) {
    this.options = options;
    this.value = options.initial;
    makeObservable<StoredChoiceSetting<T>, 'apply'>(this, {
      value: observableRef,
      apply: action,
    });
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  async load(): Promise<void> {
    const { key, initial, byName, normaliseOnLoad } = this.options;
    const stored = await Preferences.getString(key);
    const chosen = byName(stored) ?? initial;
    this.apply(chosen);
    if (normaliseOnLoad && stored !== chosen.name) {
      try {
        await Preferences.setString(key, chosen.name);
      } catch {
        // The loaded value stands; the store is corrected at the next successful write.
      }
    }
  }

  async select(member: T): Promise<void> {
    try {
      await Preferences.setString(this.options.key, member.name);
    } catch (cause) {
      // The store refuses by rejecting; the settings pages show this text to the teacher.
      throw new Error(this.options.saveFailedMessage, { cause });
    }
    this.apply(member);
  }

  private apply(member: T): void {
    if (member === this.value) return;
    this.value = member;
    for (const listener of [...this.listeners]) listener();
  }
}
