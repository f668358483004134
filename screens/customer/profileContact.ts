// The contact chips of a professional's public profile: the lock dialog, or the address the phone opens.
import { WHATSAPP_SHORT_LINK_URL } from '../../config/settings';
import { whatsappNumber } from '../../components/contactMethods';
import { openURL } from '../../platform/linking';
import type { Professional } from '../../types/professional';
import type { ContactMethod } from '../../types/user';
import { showAlert } from '../../utils/alert';

/**
 * The address of `method`, or null when the professional has none. WhatsApp's short link takes the number in
 * international form, as the contact buttons give it ("0470 12 34 56" becomes 32470123456).
 */
export function profileContactAddress(
  method: ContactMethod,
  professional: Pick<Professional, 'email' | 'phone'>,
): string | null {
  if (method === 'email') return professional.email ? `mailto:${professional.email}` : null;
  const phone = professional.phone;
  if (!phone) return null;
  switch (method) {
    case 'phone':
      return `tel:${phone}`;
    case 'whatsapp':
      return `${WHATSAPP_SHORT_LINK_URL}/${whatsappNumber(phone)}`;
    case 'sms':
      return `sms:${phone}`;
  }
}

export async function openProfileContact(
  method: ContactMethod,
  professional: Pick<Professional, 'email' | 'phone'>,
  lock: { locked: boolean; customerName: string },
): Promise<void> {
  if (lock.locked) {
    showAlert(
      '🔒 Contact vergrendeld',
      `Je kan dit pas doen als ${lock.customerName} de klus heeft aanvaard.`,
    );
    return;
  }
  const address = profileContactAddress(method, professional);
  if (!address) return;
  try {
    await openURL(address);
  } catch (error) {
    console.warn('❌ Could not open contact method:', method, error);
  }
}
