// The customer's profile editor: the form filled from the signed-in record, its save and its close.
import { useCallback, useRef, useState } from 'react';

import type { Translate } from '../../../i18n';
import type { TranslationKey } from '../../../i18n/translations';
import { sameAddress } from '../../../services/accountEmail';
import { saveOwnPersonalDetails, type ProfileWriteFailure } from '../../../services/ownProfileRows';
import { useAuthStore } from '../../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../../stores/profileUpdateRequiredStore';
import type { AppUser, ContactPreferences } from '../../../types/user';
import { showAlert } from '../../../utils/alert';
import { emailChangeNote } from '../profileActions';
import { firstProfileFormError, trimForm, type ProfileForm } from '../profileEditChecks';
import { saveProfile } from '../profileSave';
import { useProfilePhotoChange } from '../useProfilePhotoChange';

export const SAVED_DIALOG_DELAY_MS = 300;

/** The dialog of each failed save: title and text. */
const SAVE_FAILURE_TEXTS: Record<ProfileWriteFailure, [TranslationKey, TranslationKey]> = {
  emailRefused: ['error', 'emailChangeFailed'],
  contactPrefsColumnMissing: ['dbConfigError', 'contactPrefsColumnMissing'],
  failed: ['error', 'saveError'],
};

function formFromUser(user: AppUser | null): ProfileForm {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    address: user?.address || user?.location?.address || '',
    postalCode: user?.postalCode || user?.location?.postalCode || '',
    city: user?.city || user?.location?.city || '',
  };
}

export function useProfileEdit(t: Translate, visible: boolean, onClose: () => void) {
  const user = useAuthStore((state) => state.user);
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [saving, setSaving] = useState(false);
  const { photoBusy, changePhoto } = useProfilePhotoChange(t);
  const [opening, setOpening] = useState(0);
  const preferencesRef = useRef<ContactPreferences | undefined>(user?.contactPreferences);

  // Filled at each opening and for another signed-in person; a new photo keeps what was typed.
  const fillKey = visible ? (user?.id ?? '') : null;
  const [filledFor, setFilledFor] = useState<string | null>(null);
  if (fillKey !== filledFor) {
    setFilledFor(fillKey);
    if (fillKey !== null) {
      setForm(formFromUser(user));
      setOpening((count) => count + 1);
    }
  }

  const setField = (field: keyof ProfileForm) => (value: string) =>
    setForm((old) => ({ ...old, [field]: value }));
  const setPostcodeAndCity = (postalCode: string, city: string) =>
    setForm((old) => ({ ...old, postalCode, city }));

  const handleContactPreferencesChange = useCallback((preferences: ContactPreferences) => {
    preferencesRef.current = preferences;
  }, []);

  const handleClose = () => {
    if (useProfileUpdateRequiredStore.getState().isCompletingRequiredProfile) {
      showAlert(t('profileUpdateRequiredTitle'), t('profileUpdateRequiredBody'));
      return;
    }
    onClose();
  };

  const handleSave = async () => {
    const contactPreferences = preferencesRef.current;
    if (!user || saving) return;
    const failed = firstProfileFormError(form, user.type);
    if (failed) {
      showAlert(t('error'), t(failed));
      return;
    }
    const typed = trimForm(form);
    setSaving(true);
    try {
      const saved = await saveProfile(user.id, saveOwnPersonalDetails(user, typed, contactPreferences), {
        clearsGate: 'beforeRecord',
      });
      if (saved !== 'ok') {
        const [title, text] = SAVE_FAILURE_TEXTS[saved];
        showAlert(t(title), t(text));
        return;
      }
      onClose();
      const message = sameAddress(user.email, typed.email)
        ? t('profileUpdatedSuccess')
        : `${t('profileUpdatedSuccess')}\n\n${emailChangeNote(t, typed.email)}`;
      setTimeout(() => showAlert(t('profileSaved'), message), SAVED_DIALOG_DELAY_MS);
    } catch (error) {
      console.error('❌ Profile save failed:', error);
      showAlert(t('error'), t('unexpectedError'));
    } finally {
      setSaving(false);
    }
  };

  return {
    user,
    isCustomer: user?.type === 'customer',
    form,
    saving,
    photoBusy,
    opening,
    setField,
    setPostcodeAndCity,
    changePhoto,
    handleContactPreferencesChange,
    handleClose,
    handleSave,
  };
}

export type ProfileEdit = ReturnType<typeof useProfileEdit>;
