/*
 * Keeps the text and the wheel position of an identity form and runs its save. The text goes to
 * onSave, and finish is called with the same trimmed text once that succeeds. After dispose, a
 * save still under way ends silently.
 */
import { makeAutoObservable } from 'mobx';
import { CUSTOM_IDENTITY, PRESET_IDENTITIES, wheelIndexOf } from './teacher_shout_labels';

const DEFAULT_IDENTITY = '班主任';
export const IDENTITY_MAX_CHARS = 40;

/** The identity sheet's form: the wheel of presets, the input and the save. */
export class IdentityFormController {
  text: string;
  wheel: number;
  saving = false;
  error: string | null = null;
  private gone = false;

  constructor(
    identity: string,
    private readonly onSave: (text: string) => Promise<void>,
    private readonly finish: (text: string) => void,
  ) {
    // An empty identity starts as the default, and the wheel position is derived from the
    // resulting text, so this order matters.
    this.text = identity === '' ? DEFAULT_IDENTITY : identity;
    this.wheel = wheelIndexOf(this.text);
    makeAutoObservable<IdentityFormController, 'onSave' | 'finish' | 'gone'>(this, {
      onSave: false,
      finish: false,
      gone: false,
    });
  }

  setText(text: string): void {
    this.text = text.slice(0, IDENTITY_MAX_CHARS);
  }

  /** A preset picked on the wheel takes the input; the custom item keeps what was typed. */
  selectWheel(index: number): void {
    if (this.saving || index < 0 || index >= PRESET_IDENTITIES.length) return;
    this.wheel = index;
    const preset = PRESET_IDENTITIES[index]!;
    if (preset !== CUSTOM_IDENTITY) this.text = preset;
    this.error = null;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // Stays true after success, which blocks a second save while the form closes; only fail
    // releases it.
    this.saving = true;
    this.error = null;
    const text = this.text.trim();
    try {
      await this.onSave(text);
      if (!this.gone) this.finish(text);
    } catch (error) {
      // Goes through fail because code after an await is outside the MobX action, while fail is an
      // action of its own.
      if (!this.gone) this.fail(error instanceof Error ? error.message : String(error));
    }
  }

  private fail(message: string): void {
    this.error = message;
    this.saving = false;
  }

  dispose(): void {
    this.gone = true;
  }
}
