import { useState } from 'react';

import type { Translate } from '../../i18n';
import { imagePickerService, type ImagePickerResult } from '../../services/imagePickerService';
import { useAuthStore } from '../../stores/authStore';
import { showAlert } from '../../utils/alert';
import { storeProfilePhoto } from './profileSave';

/** The change-photo button of both profile editors: pick, store, tell; busy while the photo is stored. */
export function useProfilePhotoChange(t: Translate): { photoBusy: boolean; changePhoto: () => void } {
  const [photoBusy, setPhotoBusy] = useState(false);

  const store = async (image: ImagePickerResult | null) => {
    const user = useAuthStore.getState().user;
    if (!user || !image?.uri) return;
    setPhotoBusy(true);
    try {
      await storeProfilePhoto(user, image.uri);
      showAlert(t('saved'), t('profilePhotoUpdated'));
    } catch (error) {
      // The upload's or the backend's own text is for the log: the person reads the app's, in their language.
      console.warn('⚠️ Profile photo not stored:', error instanceof Error ? error.message : error);
      showAlert(t('error'), t('profilePhotoUpdateFailed'));
    } finally {
      setPhotoBusy(false);
    }
  };

  const changePhoto = () => {
    if (!useAuthStore.getState().user) return;
    imagePickerService.pickImage((image) => void store(image));
  };

  return { photoBusy, changePhoto };
}
