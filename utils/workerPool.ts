/** The default number of look-ups a batch runs at a time. */
export const POOL_SIZE = 5;

/**
 * Runs `work` for every item with at most `size` at a time: min(size, items) workers share one position and
 * each takes the next item when its last one ends. Answers when every worker has stopped.
 */
export async function runPool<T>(
  items: readonly T[],
  work: (item: T) => Promise<void>,
  size = POOL_SIZE,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}
