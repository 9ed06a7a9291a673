import { DebugLog } from '../../platform/debug_log';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Raised when the backend refused the current login (status 401) and the login was cleared.
 * The navigator listens and shows "/login" as the only route.
 */
export const LoginExpiredSignal = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  emit(): void {
    for (const listener of [...listeners]) {
      // A failing listener must not turn the caller's failed request into a different error.
      try {
        listener();
      } catch (error) {
        DebugLog.write('Http', `login-expired listener failed: ${String(error)}`);
      }
    }
  },
};
