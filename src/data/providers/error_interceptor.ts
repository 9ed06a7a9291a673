import { AxiosError } from 'axios';
import { DebugLog } from '../../platform/debug_log';
import { GlobalStore } from '../global_store/global_store';
import { skipsLaterSteps, tokenSentWith } from './auth_interceptor';
import { LoginExpiredSignal } from './login_expired_signal';
import { classifyFailure, messageForFailure, type TransportError } from './transport_failure';

const UNAUTHORIZED = 401;

/** The error step: logout on 401, and one Chinese message per kind of failure. */
export function errorInterceptor(error: unknown): Promise<never> {
  if (skipsLaterSteps(error) || !(error instanceof AxiosError)) return Promise.reject(error);
  const status = error.response?.status;
  if (status === UNAUTHORIZED) onUnauthorized(error);
  const kind = classifyFailure(error);
  const failure = error as TransportError;
  failure.kind = kind;
  failure.message = messageForFailure(kind, status);
  return Promise.reject(failure);
}

/**
 * A 401 that answers a request sent with an older token must leave a newer login alone: the
 * request may have been in flight across a phone binding or change.
 */
function onUnauthorized(error: AxiosError): void {
  const store = GlobalStore.instance;
  if (tokenSentWith(error.config) !== (store.token ?? '')) return;
  store.clearUser().catch((cause: unknown) => {
    DebugLog.write('Http', `clearing the login after 401 failed: ${String(cause)}`);
  });
  LoginExpiredSignal.emit();
}
