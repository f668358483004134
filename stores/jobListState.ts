// What a screen may say of one of the job store's lists, from the store's flags.

export type JobListName = 'jobs' | 'userJobs' | 'availableJobs';

/** One flag per list. */
export type ListFlags = Readonly<Record<JobListName, boolean>>;

/**
 * No load of the list has answered yet ("waiting": its rows and counts say nothing yet), its last load failed,
 * or it holds what its last load answered.
 */
export type ListState = 'waiting' | 'failed' | 'loaded';

/** The store's flags of its lists. */
export interface ListFlagsHeld {
  /** Per list, whether its last load failed. */
  loadFailures: ListFlags;
  /** Per list, whether a load has answered since the start or the last `clearCache`. */
  answered: ListFlags;
}

export function listStateOf(state: ListFlagsHeld, list: JobListName): ListState {
  if (state.loadFailures[list]) return 'failed';
  return state.answered[list] ? 'loaded' : 'waiting';
}
