// How the customer's job screens keep `userJobs` fresh: a load when the screen mounts or the user changes,
// an awaited load on every focus, and pull-to-refresh. Without a signed-in user nothing is loaded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useJobStore } from '../../stores/jobStore';

export function useCustomerJobsLoading(userId: string | undefined, focusFailureLog: string) {
  const loadUserJobs = useJobStore((state) => state.loadUserJobs);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (userId) void loadUserJobs(userId);
  }, [userId, loadUserJobs]);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      loadUserJobs(userId).catch((error: unknown) => console.warn(focusFailureLog, error));
    }, [userId, loadUserJobs, focusFailureLog]),
  );

  const refresh = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    try {
      await loadUserJobs(userId);
    } finally {
      setRefreshing(false);
    }
  }, [userId, loadUserJobs]);

  return { refreshing, refresh };
}
