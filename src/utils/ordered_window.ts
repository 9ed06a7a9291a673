/**
 * Runs `work` for the items 0 … count−1 with at most `limit` of them started and not yet
 * handed on, and hands each result to `onResult` strictly in item order, as soon as it and all
 * before it are done. Independent steps of neighbouring items overlap, while a slow item holds
 * back no more than `limit` finished ones. A failure of `work` ends the run with that failure,
 * in item order.
 */
export async function runInOrderedWindow<R>(
  count: number,
  limit: number,
  work: (index: number) => Promise<R>,
  onResult: (result: R, index: number) => void,
): Promise<void> {
  const window: Promise<R>[] = [];
  let started = 0;
  const startNext = () => {
    const pending = work(started++);
    // awaited in turn below; until then a failure must not count as unhandled
    pending.catch(() => undefined);
    window.push(pending);
  };
  while (started < count && window.length < Math.max(1, limit)) startNext();
  for (let index = 0; index < count; index++) {
    const result = await window.shift()!;
    if (started < count) startNext();
    onResult(result, index);
  }
}
