// The profile completion of a new social account: its fields, the save that signs the person in, and the
// cancel that signs out and returns to the start.
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useLanguage } from '../../../i18n';
import type { AuthStackParamList } from '../../../navigation/types';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import type { UserType } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';

/**
 * Holds the form state for finishing an account, starting from the route params and handing it
 * with its handlers to the screen. Saving checks the trimmed fields, sends them to the auth
 * service and passes the returned user to the auth store. Leaving takes two steps: a confirmed
 * logout sets a flag, and the render that follows lifts the back guard and resets the stack.
 */
type Navigation = NativeStackNavigationProp<AuthStackParamList, 'OAuthCompleteProfile'>;
type Params = AuthStackParamList['OAuthCompleteProfile'];

const TEXTS = {
  missingTitle: 'Vul je gegevens in',
  firstNameRequired: 'Voornaam is verplicht.',
  errorTitle: 'Fout',
  saveFailed: 'Profiel opslaan mislukt.',
  cancelTitle: 'Registratie annuleren?',
  cancelMessage: 'Weet je zeker dat je wilt stoppen? Je wordt uitgelogd en keert terug naar het beginscherm.',
  stay: 'Nee, blijven',
  leave: 'Ja, annuleren',
} as const;

export function useOAuthCompleteProfile(navigation: Navigation, params: Partial<Params>) {
  const { t } = useLanguage();
  // A route that names a valid type fixes the choice: 'professional' starts as professional and
  // stays so, while a missing type starts as customer and can still be changed.
  const typeLocked = params.userType === 'customer' || params.userType === 'professional';

  const [userType, setUserType] = useState<UserType>(
    params.userType === 'professional' ? 'professional' : 'customer',
  );
  // Route params only seed these fields at the first render; later changes to the params don't
  // overwrite what was typed.
  const [firstName, setFirstName] = useState(params.firstName ?? '');
  const [lastName, setLastName] = useState(params.lastName ?? '');
  const [phone, setPhone] = useState(params.phone ?? '');
  const [phoneError, setPhoneError] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set once the person has cancelled and been signed out; only then may the screen leave the stack.
  const [cancelled, setCancelled] = useState(false);

  const cancel = () => {
    confirm(TEXTS.cancelTitle, TEXTS.cancelMessage, [
      { text: TEXTS.stay, style: 'cancel' },
      {
        text: TEXTS.leave,
        style: 'destructive',
        onPress: () => {
          void useAuthStore
            .getState()
            .logout()
            .then(() => setCancelled(true));
        },
      },
    ]);
  };

  // Every way back (header arrow, the phone's back button, the swipe) asks first: leaving without the
  // profile would keep a session whose account lacks it.
  usePreventRemove(!cancelled, () => cancel());

  // The reset waits for the render in which cancelled is true. Called straight after the logout,
  // it would meet the guard of the previous render and ask for confirmation again.
  useEffect(() => {
    if (cancelled) navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  }, [cancelled, navigation]);

  const changePhone = (text: string) => {
    setPhone(text);
    // Blanks alone don't clear the error, matching the trimmed check in save: "  " keeps the mark,
    // "06" removes it.
    if (text.trim()) setPhoneError(false);
  };

  const chooseType = (type: UserType) => {
    if (!typeLocked) setUserType(type);
  };

  const save = async () => {
    if (saving) return;
    if (!firstName.trim()) {
      showAlert(TEXTS.missingTitle, TEXTS.firstNameRequired);
      return;
    }
    if (!phone.trim()) {
      setPhoneError(true);
      showAlert(t('error'), t('oauthPhoneRequired'));
      return;
    }
    setPhoneError(false);
    setSaving(true);
    try {
      const result = await simpleAuthService.completeOAuthProfile({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        phone: phone.trim(),
        userType,
      });
      // A success without a user counts as a failure, since the store needs the user to sign in.
      if (result.success && result.user) useAuthStore.getState().signedIn(result.user);
      else showAlert(TEXTS.errorTitle, result.error || TEXTS.saveFailed);
    } catch (error) {
      // A thrown value that isn't an Error, or an Error with an empty message, falls through to
      // the general text.
      showAlert(t('error'), (error instanceof Error && error.message) || t('unexpectedError'));
    } finally {
      setSaving(false);
    }
  };

  return {
    typeLocked,
    userType,
    firstName,
    lastName,
    phone,
    phoneError,
    saving,
    setFirstName,
    setLastName,
    changePhone,
    chooseType,
    cancel,
    save,
  };
}
