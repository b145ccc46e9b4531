/** The queue of a concurrency limit is full: the caller should come back later. */
export class QueueFullError extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `max` tasks at once; the rest wait in arrival order, at most `maxWaiting` of them
 * (beyond that the call fails with QueueFullError at once instead of queuing without end).
 */
export function concurrencyLimit(max: number, maxWaiting = Infinity) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= max) {
      if (waiting.length >= maxWaiting) throw new QueueFullError();
      // The finishing task hands its slot over, so no newcomer slips in between.
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else running++;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
