/**
 * Races a promise against a timer of `ms` milliseconds; the timer rejects with an Error of `message`.
 * Only the wait is abandoned: the work behind the promise goes on, and its late result is ignored.
 */
export function raceWithTimeout<T>(promise: PromiseLike<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([Promise.resolve(promise), timeout]).finally(() => clearTimeout(timer));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The promise's answer, or `fallback` once `ms` milliseconds have passed without one; a rejection passes on.
 * Only the wait is abandoned: the work behind the promise goes on, and its late result is ignored.
 */
export function answerWithin<T, F>(promise: PromiseLike<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([Promise.resolve(promise), timeout]).finally(() => clearTimeout(timer));
}
