// What both profile screens do the same way: the invitation share, the account-deletion page and the note of
// a requested change of address.
import { WEBSITE_URL } from '../../config/settings';
import type { Translate } from '../../i18n';
import { openURL } from '../../platform/linking';
import { shareText } from '../../platform/share';
import { showAlert } from '../../utils/alert';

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

/** The note of a requested e-mail change, for the success dialog. */
export function emailChangeNote(t: Translate, email: string): string {
  return `${t('emailChangeSent')} ${email}. ${t('emailChangeAfterConfirm')}`;
}
