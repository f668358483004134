// The job edit form's state and its save: the new photos' upload, the changed columns through the store,
// then back to the list.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useLanguage } from '../../../i18n';
import type { JobsStackParamList } from '../../../navigation/types';
import { PhotoUploadService } from '../../../services/photoUploadService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { confirm, showAlert } from '../../../utils/alert';
import { changedColumns, failingCheck, formFromJob, isStoredPhoto, type EditJobForm } from '../editJobForm';
import { useJobPhotos } from '../useJobPhotos';
import { EDIT_JOB_TEXTS as TEXTS } from './editJobTexts';

type Props = NativeStackScreenProps<JobsStackParamList, 'EditJob'>;

/**
 * Gives '' for a thrown value that is no Error, so that uploadNew can fall through with || to its
 * own fallback text instead of showing "undefined" in the dialog.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** The new photos' signed addresses; none, after its dialog, when the upload fails. */
async function uploadNew(photos: string[], job: Job, userId: string): Promise<string[]> {
  const added = photos.filter((photo) => !isStoredPhoto(photo));
  // With nothing new to send the service isn't called at all, so a save that only changes text
  // can't fail on the upload.
  if (added.length === 0) return [];
  try {
    return await PhotoUploadService.uploadMultipleJobPhotos(added, job.id, userId, () =>
      useAuthStore.getState().initializeAuth(),
    );
  } catch (error) {
    confirm(TEXTS.uploadFailed, TEXTS.uploadFailedText(messageOf(error) || TEXTS.unknownUpload), [
      { text: 'OK' },
    ]);
    // An empty list instead of a rethrow lets the save go on with the other columns. For a job
    // opened with two photos and one added, the list is then the same two again, so changedColumns
    // leaves the photos column out.
    return [];
  }
}

export function useEditJob({ navigation, route }: Props) {
  const { job } = route.params;
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  // The initializer runs on the first render only, so later renders don't overwrite what the
  // customer has typed.
  const [form, setForm] = useState<EditJobForm>(() => formFromJob(job));
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const photos = useJobPhotos(job.photos ?? [], (source) =>
    showAlert(TEXTS.permission, source === 'camera' ? TEXTS.permissionCamera : TEXTS.permissionPhotos),
  );

  // The updater form builds on the latest state, so two fields set before the next render both
  // keep their value.
  const set = (field: keyof EditJobForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));
  const chooseCategory = (label: string) => {
    set('category')(label);
    setPickerOpen(false);
  };
  // The reset leaves the list as the only route, so going back can't return to this form.
  const backToList = () => navigation.reset({ index: 0, routes: [{ name: 'Jobs' }] });

  const askPhotoSource = () =>
    confirm(TEXTS.addPhoto, TEXTS.addPhotoHow, [
      { text: 'Annuleren', style: 'cancel' },
      { text: TEXTS.gallery, onPress: () => void photos.addFrom('library') },
      { text: TEXTS.camera, onPress: () => void photos.addFrom('camera') },
    ]);

  const save = async () => {
    const failing = failingCheck(form);
    if (failing === 'fillRequired') {
      showAlert(t('error'), t('validationFillRequired'));
      return;
    }
    if (failing === 'budget') {
      showAlert('Fout', TEXTS.invalidBudget);
      return;
    }
    // Set only after the form checks have passed; every exit from here on, the early returns
    // included, goes through the finally that clears it.
    setSaving(true);
    try {
      if (!user) {
        showAlert(t('error'), t('mustBeLoggedInToUpdateJob'));
        return;
      }
      // The upload has to come before the update, since the addresses it returns go into the
      // photos column.
      const uploaded = await uploadNew(photos.photos, job, user.id);
      // Stored photos keep their order and new ones follow: opened with a and b, then a removed
      // and c added, gives b and the address of c.
      const kept = photos.photos.filter(isStoredPhoto);
      try {
        await useJobStore.getState().updateJob(job.id, changedColumns(job, form, [...kept, ...uploaded]));
      } catch (error) {
        console.warn('⚠️ Job not updated:', messageOf(error));
        showAlert('Fout', TEXTS.saveFailed);
        // Returning here keeps the customer on the form with the input intact, and skips the
        // success message and the navigation.
        return;
      }
      showAlert(t('success'), t('jobUpdateSuccess'));
      if (navigation.canGoBack()) navigation.goBack();
      else backToList();
    } finally {
      setSaving(false);
    }
  };

  return {
    form,
    set,
    photos: photos.photos,
    removePhoto: photos.remove,
    saving,
    pickerOpen,
    setPickerOpen,
    chooseCategory,
    askPhotoSource,
    backToList,
    save,
  };
}
