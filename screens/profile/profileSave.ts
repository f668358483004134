// Every change of the signed-in person's profile lands one way: the profile service writes it, then the
// signed-in record takes what was written, once. A save that completes a required profile lowers the gate,
// before the record takes the changes (the customer's editor) or after (the professional's).
import {
  clearOwnProfileUpdateFlag,
  saveOwnLocale,
  saveOwnPhoto,
  type ProfileWriteFailure,
  type ProfileWriteResult,
} from '../../services/ownProfileRows';
import { useAuthStore } from '../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';
import type { AppLocale, AppUser } from '../../types/user';

export type ProfileSaveKind = 'ok' | ProfileWriteFailure;

/** After a saved profile: the row's flag off, then the phone's gate. A thrown write leaves the gate up. */
async function clearProfileUpdateGate(userId: string): Promise<void> {
  try {
    await clearOwnProfileUpdateFlag(userId);
    const gate = useProfileUpdateRequiredStore.getState();
    gate.setShowModal(false);
    gate.setShouldOpenEdit(false);
    gate.setIsCompletingRequiredProfile(false);
  } catch (error) {
    console.error('❌ Failed to reset profile_needs_update flag:', error);
  }
}

/** Whether a save lowers the profile-update gate, and whether before or after the record takes the changes. */
export type GateClearing = 'keepsGate' | 'beforeRecord' | 'afterRecord';

/**
 * Waits for the profile service's write, puts its changes on the signed-in record and, as `clearsGate` says,
 * lowers the profile-update gate. Answers how the save went; a thrown write reaches the caller.
 */
export async function saveProfile(
  userId: string,
  written: Promise<ProfileWriteResult>,
  { clearsGate = 'keepsGate' }: { clearsGate?: GateClearing } = {},
): Promise<ProfileSaveKind> {
  const result = await written;
  if (result.kind !== 'ok') return result.kind;
  if (clearsGate === 'beforeRecord') await clearProfileUpdateGate(userId);
  useAuthStore.getState().updateUser(result.changes);
  if (clearsGate === 'afterRecord') await clearProfileUpdateGate(userId);
  return 'ok';
}

/** The language picker's follow-up: the row's `locale`, then the signed-in record. A thrown request is logged. */
export async function saveLocale(user: AppUser | null, locale: AppLocale): Promise<void> {
  if (!user) return;
  try {
    await saveProfile(user.id, saveOwnLocale(user.id, locale));
  } catch (error) {
    console.warn('Locale sync failed:', error);
  }
}

/** Stores a new profile photo on the own row and the signed-in record; throws when it is not stored. */
export async function storeProfilePhoto(user: AppUser, uri: string): Promise<void> {
  await saveProfile(user.id, saveOwnPhoto(user.id, uri));
}
