/** A function that starts `run`, or, while a run it started is still going, answers that run instead. */
export function joinRunning<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
}
