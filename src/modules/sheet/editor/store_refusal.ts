/**
 * Whether a failed preference write is the store saying no (it is full) rather than the store
 * breaking; the two get different notices.
 */
export function isStoreRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error as { name: unknown }).name === 'QuotaExceededError'
  );
}
