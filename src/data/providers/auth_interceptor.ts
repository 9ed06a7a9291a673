import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { GlobalStore } from '../global_store/global_store';
import './request_extras';
import { ACCOUNT_SWITCHED_MESSAGE, type TransportError } from './transport_failure';

const passesSteps = new WeakSet<object>();

/** The account-guard refusal goes straight back to the caller, past the error and logging steps. */
export function skipsLaterSteps(error: unknown): boolean {
  return typeof error === 'object' && error !== null && passesSteps.has(error);
}

/** The request step: the account guard, then the bearer token of the current login. */
export function authInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const store = GlobalStore.instance;
  if (config.expectedAccount !== undefined && config.expectedAccount !== store.deviceAccountKey) {
    const error = new AxiosError(ACCOUNT_SWITCHED_MESSAGE, AxiosError.ERR_CANCELED, config);
    (error as TransportError).kind = 'cancel';
    passesSteps.add(error);
    throw error;
  }
  if (store.token) config.headers.set('Authorization', `Bearer ${store.token}`);
  return config;
}

/** The token a request was sent with ("" when none). */
export function tokenSentWith(config: InternalAxiosRequestConfig | undefined): string {
  const header = config?.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}
