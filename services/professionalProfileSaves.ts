// Every save of the signed-in professional's profile (the editor, the search-list switch, the notification
// settings) runs through one queue, one at a time, and starts from the profile as stored: each save reads it
// again and puts only its own changes on top, so the last action is what the backend holds, and a record
// whose rows could not be read at sign-in never overwrites the stored profile with its empty values.
import type { AppUser } from '../types/user';
import type { ProfileWriteResult } from './ownProfileRows';
import { ProfessionalService } from './professionalService';
import { supabase } from './supabase';
import { getUserById } from './userRows';

/** A profile to save: an `AppUser` whose rate may be null, meaning none is set. */
export type ProfessionalSaveRecord = Omit<AppUser, 'hourlyRate'> & { hourlyRate?: number | null };

let tail: Promise<unknown> = Promise.resolve();

/** Runs `task` after every save queued before it has ended. */
export function enqueueProfileSave<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * The professional's profile as stored now, or null when it cannot be read (the users row, or a
 * professionals row that exists but did not load). A stored rate of none comes back as null.
 */
export async function readStoredProfessional(userId: string): Promise<ProfessionalSaveRecord | null> {
  const [user, stored] = await Promise.all([
    getUserById(userId),
    supabase.from('professionals').select('hourly_rate').eq('user_id', userId).maybeSingle(),
  ]);
  if (!user || stored.error) return null;
  if (stored.data && user.companyName === undefined) return null;
  const record: ProfessionalSaveRecord = { ...user };
  if (stored.data && stored.data.hourly_rate === null) record.hourlyRate = null;
  return record;
}

/**
 * Queues a save of the stored profile with `change` applied; answers the saved record, or null when the
 * stored profile could not be read or the save failed.
 */
export function saveProfessionalChanges(
  userId: string,
  change: (stored: ProfessionalSaveRecord) => ProfessionalSaveRecord,
): Promise<ProfessionalSaveRecord | null> {
  return enqueueProfileSave(async () => {
    const stored = await readStoredProfessional(userId);
    if (!stored) {
      console.warn('⚠️ Stored profile not readable; nothing saved');
      return null;
    }
    const record = { ...change(stored), id: userId, updatedAt: new Date() };
    return (await ProfessionalService.saveProfessionalProfile(record)) ? record : null;
  });
}

/** The record for the signed-in store: a rate of none becomes no rate. */
export function toSignedInRecord(record: ProfessionalSaveRecord): AppUser {
  const { hourlyRate, ...rest } = record;
  return hourlyRate === null ? { ...rest, hourlyRate: 0 } : { ...rest, hourlyRate };
}

/** `saveProfessionalChanges` as a profile write: the saved record for the signed-in store, or a failure. */
export async function writeProfessionalChanges(
  userId: string,
  change: (stored: ProfessionalSaveRecord) => ProfessionalSaveRecord,
): Promise<ProfileWriteResult> {
  const saved = await saveProfessionalChanges(userId, change);
  return saved ? { kind: 'ok', changes: toSignedInRecord(saved) } : { kind: 'failed' };
}
