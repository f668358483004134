// The directory's data: the list reloaded on every focus, the centre point distances are measured from, and
// which cards may show the company name.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { JobService } from '../../services/jobService';
import { locationService } from '../../services/locationService';
import { ProfessionalService } from '../../services/professionalService';
import type { Professional } from '../../types/professional';
import type { Position } from '../../types/place';
import type { AppUser } from '../../types/user';
import { customerAddressText, unlockedProfessionalIds } from './directoryRules';

/**
 * The directory, in the order it comes; `refresh` is the pull-to-refresh, `failed` tells a list that did not
 * load (until the next load succeeds) from an empty one.
 */
export function useDirectoryList() {
  const [professionals, setProfessionals] = useState<Professional[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    try {
      setProfessionals(await ProfessionalService.getProfessionalsInSearchList());
      setFailed(false);
    } catch (error) {
      console.warn('❌ Error loading professionals:', error);
      setProfessionals([]);
      setFailed(true);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { professionals, loading, refreshing, failed, refresh, retry: load };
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

/** The centre point, looked up on mount and whenever the user record changes; `find` looks it up again. */
export function useCentrePoint(user: AppUser | null) {
  const [centre, setCentre] = useState<Position | null>(null);
  const mounted = useRef(true);

  const find = useCallback(async () => {
    const found = await lookUpCentre(user);
    if (mounted.current && found !== undefined) setCentre(found);
    return found;
  }, [user]);

  useEffect(() => {
    mounted.current = true;
    void find();
    return () => {
      mounted.current = false;
    };
  }, [find]);

  return { centre, find };
}

/** Which professionals of the list the customer's jobs unlock; an older run never overwrites a newer one. */
export function useCompanyAccess(
  userId: string | undefined,
  userType: string | undefined,
  professionals: readonly Professional[],
): ReadonlySet<string> {
  const [access, setAccess] = useState<ReadonlySet<string>>(new Set());
  const run = useRef(0);

  useEffect(() => {
    const token = ++run.current;
    const settle = (ids: ReadonlySet<string>) => {
      if (run.current === token) setAccess(ids);
    };
    if (!userId || userType !== 'customer') {
      settle(new Set());
      return undefined;
    }
    JobService.getJobsForCustomer(userId)
      .then((jobs) => {
        const unlocked = unlockedProfessionalIds(jobs);
        settle(new Set(professionals.filter((p) => unlocked.has(p.id)).map((p) => p.id)));
      })
      .catch((error: unknown) => {
        console.warn('❌ Error loading company unlock access:', error);
        settle(new Set());
      });
    return () => {
      // A run of a gone screen, or with changed inputs, drops its answer.
      run.current += 1;
    };
  }, [userId, userType, professionals]);

  return access;
}
