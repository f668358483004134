// The signed-in person's job lists follow the backend's changes of jobs while the tabs are shown: a
// customer's own jobs, and a professional's own jobs and the feed of open jobs, reload when a job of theirs
// is written (by either side) or a new job is posted. Reloads of one burst of changes are merged into one.
import { useEffect } from 'react';

import { followJobLists } from '../services/liveChanges';
import { useAuthStore } from '../stores/authStore';
import { useJobStore } from '../stores/jobStore';

/** How long the reload waits for further changes of the same burst. */
const SETTLE_MS = 300;

export function useLiveJobLists(): void {
  const userId = useAuthStore((state) => state.user?.id);
  const userType = useAuthStore((state) => state.user?.type);

  useEffect(() => {
    if (!userId) return;
    const professional = userType === 'professional';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reload = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const store = useJobStore.getState();
        if (professional) {
          void store.loadJobsForProfessional(userId);
          void store.loadAvailableJobs();
        } else {
          void store.loadUserJobs(userId);
        }
      }, SETTLE_MS);
    };
    const stop = followJobLists(userId, professional, reload);
    return () => {
      if (timer) clearTimeout(timer);
      stop();
    };
  }, [userId, userType]);
}
