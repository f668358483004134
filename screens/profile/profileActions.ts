// What both profile screens do the same way: the own `users` row's language, photo and gate flag, the
// invitation share, the account-deletion page and the note of a requested change of address.
import { WEBSITE_URL } from '../../config/settings';
import type { Translate } from '../../i18n';
import { openURL } from '../../platform/linking';
import { shareText } from '../../platform/share';
import { PhotoUploadService } from '../../services/photoUploadService';
import { supabase } from '../../services/supabase';
import { useAuthStore } from '../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';
import type { AppLocale, AppUser } from '../../types/user';
import { showAlert } from '../../utils/alert';

const nowText = () => new Date().toISOString();

const INVITATION_OPENING =
  'Nodig je uit voor Vakmora! 🛠️ Open deze link om de app te downloaden (als je hem nog niet hebt) of om je te registreren met mijn code:';
export const CUSTOMER_INVITATION_CLOSING = 'Zo vinden we samen de beste vakmannen in de buurt.';
export const PROFESSIONAL_INVITATION_CLOSING = 'Zo vinden klanten jou makkelijker in de app.';

export const invitationLink = (code: string) => `${WEBSITE_URL}/invite.html?ref=${code}`;

/** The invitation text, fixed Dutch in every language. */
export function invitationMessage(code: string, closing: string): string {
  return `${INVITATION_OPENING}\n\n${invitationLink(code)}\n\n${closing}`;
}

/** Opens the share sheet; a failing sheet (a browser without one) shows the share dialog, a dismissal nothing. */
export async function shareInvitation(
  code: string | undefined,
  closing: string,
  t: Translate,
): Promise<void> {
  if (!code) return;
  try {
    await shareText(invitationMessage(code, closing), t('inviteTitle'));
  } catch (error) {
    console.warn('Share error:', error instanceof Error ? error.message : error);
    showAlert(t('shareFailed'), t('couldNotShareInvite'));
  }
}

export function openAccountDeletionPage(): void {
  openURL(`${WEBSITE_URL}/account-verwijderen/`).catch((error) =>
    console.warn('⚠️ Account-deletion page not opened:', error),
  );
}

/**
 * The language picker's follow-up: the row's `locale`, then the signed-in record. The row's answer is not
 * examined; a thrown request is only logged.
 */
export async function saveLocale(user: AppUser | null, locale: AppLocale): Promise<void> {
  if (!user) return;
  try {
    await supabase.from('users').update({ locale, updated_at: nowText() }).eq('id', user.id);
    useAuthStore.getState().updateUser({ ...user, locale });
  } catch (error) {
    console.warn('Locale sync failed:', error);
  }
}

/** Stores a new profile photo in the own folder and on the own row; answers its signed address. */
export async function storeProfilePhoto(user: AppUser, uri: string): Promise<string> {
  const address = await PhotoUploadService.uploadAvatar(uri, user.id);
  const { error } = await supabase
    .from('users')
    .update({ avatar_url: address, updated_at: nowText() })
    .eq('id', user.id);
  if (error) throw new Error(error.message);
  const current = useAuthStore.getState().user ?? user;
  useAuthStore.getState().updateUser({ ...current, avatar: address });
  return address;
}

/** After a saved profile: the row's flag off, then the phone's gate. A thrown write leaves the gate up. */
export async function clearProfileUpdateGate(userId: string): Promise<void> {
  try {
    await supabase
      .from('users')
      .update({ profile_needs_update: false, updated_at: nowText() })
      .eq('id', userId);
    const gate = useProfileUpdateRequiredStore.getState();
    gate.setShowModal(false);
    gate.setShouldOpenEdit(false);
    gate.setIsCompletingRequiredProfile(false);
  } catch (error) {
    console.error('❌ Failed to reset profile_needs_update flag:', error);
  }
}

/** The note of a requested e-mail change, for the success dialog. */
export function emailChangeNote(t: Translate, email: string): string {
  return `${t('emailChangeSent')} ${email}. ${t('emailChangeAfterConfirm')}`;
}
