// The directory's data: the list reloaded on every focus, the centre point distances are measured from, and
// which cards may show the company name.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestRun, type Live } from '../../components/useLatestRun';
import { JobService } from '../../services/jobService';
import { locationService } from '../../services/locationService';
import { ProfessionalService } from '../../services/professionalService';
import type { Professional } from '../../types/professional';
import type { Position } from '../../types/place';
import type { AppUser } from '../../types/user';
import { useBackendRead } from '../useBackendRead';
import { customerAddressText, unlockedProfessionalIds } from './directoryRules';

const readDirectory = () => ProfessionalService.getProfessionalsInSearchList();

/**
 * The directory, in the order it comes, read on every focus; `refresh` is the pull-to-refresh, `failed` tells a
 * list that did not load (until the next load succeeds) from an empty one. `answers` counts the answers come in.
 */
export function useDirectoryList() {
  const read = useBackendRead('Directory', readDirectory, {
    refetchOnFocus: true,
    failureLog: '❌ Error loading professionals:',
  });
  const [refreshing, setRefreshing] = useState(false);
  const [answers, setAnswers] = useState({ count: 0, loading: read.loading });
  if (answers.loading !== read.loading) {
    setAnswers({ count: answers.count + (read.loading ? 0 : 1), loading: read.loading });
    if (!read.loading) setRefreshing(false);
  }
  const { data, failed, retry } = read;
  const professionals = useMemo(() => (failed ? [] : (data ?? [])), [failed, data]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    retry();
  }, [retry]);

  return {
    professionals,
    // Only the first read shows the loading view; later ones keep the list in place.
    loading: read.loading && data === undefined && !failed,
    answers: answers.count,
    refreshing,
    failed,
    refresh,
    retry,
  };
}

/**
 * The customer's address through the geocoder, else the phone's position. Answers undefined when the phone
 * gave nothing (the point stays), null when asking it failed (the point is cleared).
 */
async function lookUpCentre(user: AppUser | null): Promise<Position | null | undefined> {
  const address = customerAddressText(user);
  if (address) {
    try {
      const place = await locationService.geocodeAddress(address);
      if (place && place.latitude != null && place.longitude != null) {
        return { latitude: place.latitude, longitude: place.longitude };
      }
    } catch {
      // Falls back to the phone's position.
    }
  }
  try {
    const position = await locationService.getCurrentLocation();
    return position ? { latitude: position.latitude, longitude: position.longitude } : undefined;
  } catch {
    return null;
  }
}

const asItComes: Live = (work) => work;

/**
 * The centre point, looked up on mount and whenever the user record changes, where only the latest of those
 * look-ups sets it; `find` looks it up again and sets what it finds.
 */
export function useCentrePoint(user: AppUser | null) {
  const [centre, setCentre] = useState<Position | null>(null);

  const find = useCallback(
    async (live: Live = asItComes) => {
      const found = await live(lookUpCentre(user));
      if (found !== undefined) setCentre(found);
      return found;
    },
    [user],
  );

  useLatestRun((live) => find(live), [find]);

  return { centre, find };
}

/**
 * Which professionals of the list the customer's jobs unlock, read again after each answer of the list
 * (`listAnswers`); a failed read unlocks none.
 */
export function useCompanyAccess(
  userId: string | undefined,
  userType: string | undefined,
  professionals: readonly Professional[],
  listAnswers: number,
): ReadonlySet<string> {
  const customerId = userType === 'customer' ? userId : undefined;
  const read = useBackendRead(
    customerId ? `Company access of ${customerId}` : null,
    useCallback(
      async () => unlockedProfessionalIds(await JobService.getJobsForCustomer(customerId ?? '')),
      [customerId],
    ),
    { failureLog: '❌ Error loading company unlock access:' },
  );
  const { retry } = read;
  const readForAnswers = useRef(listAnswers);
  useEffect(() => {
    if (readForAnswers.current === listAnswers) return;
    readForAnswers.current = listAnswers;
    retry();
  }, [listAnswers, retry]);

  const unlocked = read.failed ? undefined : read.data;
  return useMemo(
    () => new Set(unlocked ? professionals.filter((p) => unlocked.has(p.id)).map((p) => p.id) : []),
    [unlocked, professionals],
  );
}
