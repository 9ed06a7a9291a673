/**
 * Calls into a worker fail, instead of waiting forever, once the worker has died (an
 * uncaught error, memory exhausted, a message it could not read).
 */
export function watchWorker(worker: Worker): <T>(pending: Promise<T>) => Promise<T> {
  const died = new Promise<never>((_, reject) => {
    const fail = (event: Event) =>
      reject(new Error(`worker stopped: ${(event as ErrorEvent).message ?? event.type}`));
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
  });
  died.catch(() => {});
  return (pending) => Promise.race([pending, died]);
}
