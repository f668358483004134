// The professional's push settings: the switches and radius as edited, and their save.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { Translate } from '../../../i18n';
import { writeProfessionalChanges } from '../../../services/professionalProfileSaves';
import { useAuthStore } from '../../../stores/authStore';
import { showAlert } from '../../../utils/alert';
import {
  notificationSettingsFrom,
  parseRadiusText,
  storedNotificationSettings,
  type NotificationSettings,
} from '../professionalForm';
import { saveProfile } from '../profileSave';

export type NotificationFlag = Exclude<keyof NotificationSettings, 'jobInRadiusKm'>;

export function useNotificationSettings(t: Translate) {
  const navigation = useNavigation();
  const [settings, setSettings] = useState<NotificationSettings>(() =>
    notificationSettingsFrom(useAuthStore.getState().user?.notificationPreferences),
  );
  const [saving, setSaving] = useState(false);

  const flip = (flag: NotificationFlag) => (value: boolean) =>
    setSettings((old) => ({ ...old, [flag]: value }));
  const setRadiusText = (text: string) =>
    setSettings((old) => ({ ...old, jobInRadiusKm: parseRadiusText(text) }));

  const handleSave = async () => {
    const user = useAuthStore.getState().user;
    if (!user?.id) {
      showAlert(t('error'), t('userDataNotAvailable'));
      return;
    }
    setSaving(true);
    try {
      const notificationPreferences = storedNotificationSettings(settings);
      const saved = await saveProfile(
        user.id,
        writeProfessionalChanges(user.id, (stored) => ({ ...stored, notificationPreferences })),
      );
      if (saved === 'ok') {
        showAlert(t('success'), t('settingsSaveSuccess'));
        navigation.goBack();
      } else {
        showAlert(t('error'), t('settingsSaveError'));
      }
    } catch (error) {
      console.error('Error saving notification settings:', error);
      showAlert(t('error'), t('settingsSaveError'));
    } finally {
      setSaving(false);
    }
  };

  return {
    settings,
    saving,
    flip,
    setRadiusText,
    save: () => void handleSave(),
    cancel: () => navigation.goBack(),
  };
}
