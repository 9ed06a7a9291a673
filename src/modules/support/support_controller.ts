import type { AxiosInstance } from 'axios';
import { makeObservable, observableRef, runInAction } from 'mobx';

/** The support contact the backend supplies. */
export interface SupportInfo {
  readonly email: string;
}

/** Fetches the support contact once, when the page opens; failures leave the default. */
export class SupportController {
  info: SupportInfo | null = null;

  constructor(
    private readonly dio: AxiosInstance,
    private readonly defaultEmail: string,
  ) {
    makeObservable(this, { info: observableRef });
  }

  start(): void {
    void this._loadSupportInfo();
  }

  /** The backend's address trimmed, or the default while there is none. */
  get shownEmail(): string {
    return this.info?.email.trim() || this.defaultEmail;
  }

  private async _loadSupportInfo(): Promise<void> {
    try {
      const response = await this.dio.get<unknown>('/support/info');
      const body = response.data as { code?: unknown; data?: unknown } | null;
      if (body?.code !== 0) return;
      const data = body.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const email = (data as { email?: unknown }).email;
      if (email !== undefined && email !== null && typeof email !== 'string') return;
      runInAction(() => (this.info = { email: email ?? '' }));
    } catch {
      // The default address stays; nothing is shown.
    }
  }
}
