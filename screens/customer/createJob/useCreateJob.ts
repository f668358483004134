// The job creation form's state and its two actions: post (checks, photos, geocoding, the store's addJob, the
// ad, then leaving) and leave.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { useLanguage, type Translate } from '../../../i18n';
import type { JobsStackParamList } from '../../../navigation/types';
import { showAdOnDemand } from '../../../services/adOnDemand';
import { locationService } from '../../../services/locationService';
import { photoUploadFailureOf } from '../../../services/photoUploadFailures';
import { PhotoUploadService } from '../../../services/photoUploadService';
import { useAuthStore } from '../../../stores/authStore';
import { useJobStore } from '../../../stores/jobStore';
import type { Job } from '../../../types/job';
import { confirm, showAlert } from '../../../utils/alert';
import {
  addressLine,
  EMPTY_JOB_FORM,
  budgetValid,
  failingFields,
  newJobFrom,
  REQUIRED_FIELDS,
  type JobForm,
  type RequiredField,
} from '../createJobForm';
import { leaveCreateJob } from '../leaveCreateJob';
import { useJobPhotos } from '../useJobPhotos';

type Props = NativeStackScreenProps<JobsStackParamList, 'CreateJob'>;

const UNKNOWN_UPLOAD_ERROR = 'Onbekende fout bij foto upload';

/**
 * Gives '' for a thrown value that is neither an Error nor a string, so that callers can put their
 * own text in its place.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/** The photos' signed addresses; none, after its dialog, when the upload fails. */
async function uploadPhotos(photos: string[], userId: string, t: Translate): Promise<string[]> {
  if (photos.length === 0) return [];
  try {
    // The upload runs before addJob, when the job has no id yet, so a temporary name is built from
    // the time and the user id.
    return await PhotoUploadService.uploadMultipleJobPhotos(
      photos,
      `temp_${Date.now()}_${userId}`,
      userId,
      () => useAuthStore.getState().initializeAuth(),
    );
  } catch (error) {
    const message = messageOf(error) || UNKNOWN_UPLOAD_ERROR;
    if (photoUploadFailureOf(error) === 'bucketMissing') {
      confirm(t('photoUploadProblem'), t('photoStorageNotConfigured'), [{ text: t('ok') }]);
    } else {
      confirm(t('photoUploadFailed'), `${t('photosUploadError')}: ${message}`, [{ text: t('ok') }]);
    }
    // The empty list lets post go on: a failed upload costs the photos, not the job.
    return [];
  }
}

/**
 * The preselected category and the description for a named professional, on opening and again when the
 * parameters change. Adjusted while rendering, so the first frame already shows them.
 */
function usePreselection(
  route: Props['route'],
  t: Translate,
  setForm: (update: (form: JobForm) => JobForm) => void,
) {
  const preselectedCategory = route.params?.preselectedCategory ?? '';
  const preselectedProfessionalName = route.params?.preselectedProfessionalName ?? '';
  // Null until the first render has applied the parameters, so the comparison below differs at
  // first even when both are blank.
  const [appliedParams, setAppliedParams] = useState<[string, string] | null>(null);
  if (appliedParams?.[0] !== preselectedCategory || appliedParams?.[1] !== preselectedProfessionalName) {
    // Recording the pair makes the condition false on the render that follows; without it every
    // render would set state again without end.
    setAppliedParams([preselectedCategory, preselectedProfessionalName]);
    // Only a given parameter overwrites its field: with a category and no name, the description
    // stays as it is. Parameters that change later replace what was typed in those fields.
    setForm((current) => ({
      ...current,
      ...(preselectedCategory ? { category: preselectedCategory } : {}),
      ...(preselectedProfessionalName
        ? { description: `${t('jobForProfessional')} ${preselectedProfessionalName}` }
        : {}),
    }));
  }
}

export function useCreateJob({ navigation, route }: Props) {
  const { t } = useLanguage();
  const user = useAuthStore((state) => state.user);
  const addJob = useJobStore((state) => state.addJob);

  const [form, setForm] = useState<JobForm>(EMPTY_JOB_FORM);
  const [errors, setErrors] = useState<ReadonlySet<RequiredField>>(new Set());
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The refs answer at once, before the next render: a second tap starts nothing.
  const busyRef = useRef(false);
  // Nothing here sets it back, so after leaving neither leave nor post starts again.
  const leavingRef = useRef(false);
  const photos = useJobPhotos([], (source) =>
    showAlert(t('permissionNeeded'), t(source === 'camera' ? 'permissionCamera' : 'permissionPhotos')),
  );

  usePreselection(route, t, setForm);

  const setField = (field: keyof JobForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => {
      // Returning the same set tells React that nothing changed. Fields that are not required,
      // such as duration, are never in it and end here.
      if (!current.has(field as RequiredField)) return current;
      // A copy, because the set is React state: changing it in place would keep its identity and
      // show no update.
      const next = new Set(current);
      next.delete(field as RequiredField);
      return next;
    });
  };

  const chooseCategory = (label: string) => {
    setField('category')(label);
    setPickerOpen(false);
  };

  const setUrgency = (urgency: JobForm['urgency']) => setForm((current) => ({ ...current, urgency }));

  const askPhotoSource = () =>
    confirm(t('addPhoto'), t('addPhotoHow'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('camera'), onPress: () => void photos.addFrom('camera') },
      { text: t('gallery'), onPress: () => void photos.addFrom('library') },
    ]);

  const leave = () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    leaveCreateJob(navigation, route.params?.fromScreen);
  };

  /** False, after its dialog, when a check fails; the failing fields are flagged. */
  const checked = (): boolean => {
    const failing = failingFields(form);
    // Replaces the whole set, so flags from an earlier attempt disappear, also when every field
    // now passes.
    setErrors(new Set(failing));
    if (failing.length > 0) {
      // Lists the misses in check order: a blank title and a blank city give two bullets, the
      // title's label first.
      const misses = REQUIRED_FIELDS.filter((check) => failing.includes(check.field)).map(
        (check) => `• ${t(check.label)}`,
      );
      showAlert(t('error'), `${t('fillRequiredFields')}\n\n${misses.join('\n')}`);
      return false;
    }
    // Reached only with a budget filled in. "0" passes the check for blank text above and is
    // stopped here, because its whole euros are below 1.
    if (!budgetValid(form.budget)) {
      setErrors(new Set(['budget']));
      showAlert(t('error'), t('validBudget'));
      return false;
    }
    return true;
  };

  const post = async () => {
    if (busyRef.current || leavingRef.current) return;
    // Runs before the busy mark is set, so a failed check has nothing to undo. It is synchronous,
    // so no second tap can come between it and the mark.
    if (!checked()) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The early returns inside this try still pass through the finally block, which makes
      // posting possible again.
      if (!user) {
        showAlert(t('error'), t('mustBeLoggedIn'));
        return;
      }
      const photoAddresses = await uploadPhotos(photos.photos, user.id, t);
      // A failed lookup becomes null, and newJobFrom then leaves the coordinates out; geocoding
      // never holds up a job.
      const found = await locationService.geocodeAddress(addressLine(form)).catch(() => null);
      let created: Job | undefined;
      try {
        created = await addJob(newJobFrom(form, user.id, photoAddresses, found));
      } catch (error) {
        console.warn('⚠️ Job not created:', messageOf(error));
        showAlert(t('error'), t('jobCreateFailed'));
        return;
      }
      // addJob can also end without throwing and without a job; that gets its own message, and the
      // form stays open with its values.
      if (!created) {
        showAlert(t('error'), t('jobCreateError'));
        return;
      }
      // The job is stored before the ad shows, so closing the app during the ad loses nothing.
      await showAdOnDemand('showAdOnJobCreated', '⚠️ Job created ad not shown:');
      // Sets leavingRef before the finally block clears busyRef, so there is no gap in which a tap
      // could post the same job again.
      leave();
    } finally {
      // The ref and the state go together: the ref guards the next call, the state redraws the
      // screen.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return {
    form,
    flagged: (field: RequiredField) => errors.has(field),
    photos: photos.photos,
    removePhoto: photos.remove,
    busy,
    leaving,
    pickerOpen,
    setPickerOpen,
    setField,
    chooseCategory,
    setUrgency,
    askPhotoSource,
    leave,
    post,
  };
}
