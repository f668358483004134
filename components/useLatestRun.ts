import { useEffect, type DependencyList } from 'react';

/**
 * What a run awaits through: while the run is the latest, the work's answer or failure comes back as it is;
 * once a newer run has started or the component is gone, it never comes back, so the rest of the run does
 * not happen.
 */
export type Live = <T>(work: Promise<T>) => Promise<T>;

/** A promise that never settles; a fresh one each time, so a stopped run's chain is not held and can be freed. */
const never = () => new Promise<never>(() => {});

/**
 * Async work of an effect, run on mount and on each change of `deps`, as `useEffect` runs its callback. Only
 * the latest run goes on past its awaits: each await through `live` is where a superseded run stops, so a slow
 * earlier answer never lands after a newer one, and a step after it is never taken.
 */
export function useLatestRun(run: (live: Live) => Promise<unknown>, deps: DependencyList): void {
  useEffect(() => {
    let latest = true;
    const live: Live = (work) =>
      work.then(
        (answer) => (latest ? answer : never()),
        (error: unknown) => {
          if (latest) throw error;
          return never();
        },
      );
    void run(live);
    return () => {
      latest = false;
    };
    // The callers' dependency lists are checked by the lint rule, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
