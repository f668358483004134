// Opening the phone's dialler, WhatsApp, messaging or mail app for one method; every failure ends in a dialog.
import { WHATSAPP_SHORT_LINK_URL, WHATSAPP_WEB_URL } from '../config/settings';
import type { Translate } from '../i18n';
import { canOpenURL, openURL } from '../platform/linking';
import type { ContactMethod } from '../types/user';
import { confirm, showAlert } from '../utils/alert';
import { whatsappNumber, type ContactPerson } from './contactMethods';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The addresses tried for WhatsApp, in order: the app, the short link, the web send page. */
export function whatsappAddresses(phone: string): string[] {
  const number = whatsappNumber(phone);
  return [
    `whatsapp://send?phone=${number}`,
    `${WHATSAPP_SHORT_LINK_URL}/${number}`,
    `${WHATSAPP_WEB_URL}/send?phone=${number}`,
  ];
}

async function openFirst(addresses: string[]): Promise<boolean> {
  for (const address of addresses) {
    try {
      await openURL(address);
      return true;
    } catch {
      // The next form may open.
    }
  }
  return false;
}

export async function handleContact(
  method: ContactMethod,
  person: ContactPerson,
  t: Translate,
): Promise<void> {
  const phone = person.phone ?? '';
  const offerCall = (message: string) =>
    confirm(t('noWhatsApp'), message, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('call'), onPress: () => void handleContact('phone', person, t) },
    ]);
  try {
    switch (method) {
      case 'phone':
        await openURL(`tel:${phone}`);
        return;
      case 'whatsapp':
        try {
          if (!(await openFirst(whatsappAddresses(phone)))) offerCall(t('whatsappNotInstalled'));
        } catch (error) {
          if (messageOf(error).includes('not supported')) offerCall(t('noWhatsAppAvailable'));
        }
        return;
      case 'sms': {
        const address = `sms:${phone}`;
        try {
          if (await canOpenURL(address)) await openURL(address);
          else showAlert(t('error'), t('noSmsAvailable'));
        } catch (error) {
          console.warn('⚠️ SMS app not opened:', messageOf(error));
          showAlert(t('emailError'), t('smsError'));
        }
        return;
      }
      case 'email': {
        const address = `mailto:${person.email ?? ''}`;
        try {
          if (await canOpenURL(address)) await openURL(address);
          else confirm(t('noEmailApp'), t('noEmailAppConfigured'), [{ text: 'OK' }]);
        } catch (error) {
          console.warn('⚠️ Mail app not opened:', messageOf(error));
          confirm('Email Fout', 'Er is een probleem opgetreden bij het openen van de email app.', [
            { text: 'OK' },
          ]);
        }
        return;
      }
    }
  } catch (error) {
    console.warn('⚠️ Contact app not opened:', messageOf(error));
    showAlert(t('error'), t('couldNotOpenContactApp'));
  }
}
