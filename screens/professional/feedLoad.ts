// What the job feed loads: the open jobs, and for a professional the own jobs.
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';

/** Loads the open jobs, then a professional's own jobs, for the user signed in at the call. */
export async function loadFeedLists(): Promise<void> {
  const current = useAuthStore.getState().user;
  const store = useJobStore.getState();
  await store.loadAvailableJobs();
  if (current?.id && current.type === 'professional') await store.loadJobsForProfessional(current.id);
}
