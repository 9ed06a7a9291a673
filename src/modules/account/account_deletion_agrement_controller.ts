/*
 * Fetches a text on construction and again on each load call, and publishes it with a loading flag
 * and an error text. load resets the state and awaits the reply, then apply stores either the text
 * or the error.
 */
import { action, makeObservable, observable } from 'mobx';
import { AboutApi } from '../../data/api/about_api';

/** The deletion terms, loaded from the backend when the page opens. */
export class AccountDeletionAgrementController {
  text = '';
  errorText = '';
  loading = false;
  private readonly api: AboutApi;

  constructor(api: AboutApi = new AboutApi()) {
    this.api = api;
    makeObservable<AccountDeletionAgrementController, 'apply'>(this, {
      text: observable,
      errorText: observable,
      loading: observable,
      load: action,
      apply: action,
    });
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.errorText = '';
    // A rejected request becomes null, so apply still runs and ends the loading state.
    const result = await this.api.getAccountDeletionAgreement().catch(() => null);
    this.apply(result?.success && result.data ? result.data : null, result?.message ?? null);
  }

  /**
   * Changes after an await fall outside load's action, so they sit in an action of their own.
   */
  private apply(text: string | null, message: string | null): void {
    if (text !== null) this.text = text;
    else this.errorText = message || '无法获取注销说明，请重试';
    this.loading = false;
  }
}
