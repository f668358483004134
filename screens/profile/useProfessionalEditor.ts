// The edit mode of the professional's own profile: the form and its save, cancel and search-list switch.
import { useRef, useState } from 'react';

import { useLatestRun } from '../../components/useLatestRun';
import { normalizeSpecialties } from '../../constants/specialties';
import type { Translate } from '../../i18n';
import { sameAddress } from '../../services/accountEmail';
import { locationService } from '../../services/locationService';
import type { ProfileWriteResult } from '../../services/ownProfileRows';
import {
  readStoredProfessional,
  toSignedInRecord,
  writeProfessionalChanges,
} from '../../services/professionalProfileSaves';
import { useAuthStore } from '../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';
import type { LocationData } from '../../types/location';
import type { AppUser, ContactPreferences, WeekdayKey, WeeklySchedule } from '../../types/user';
import { showAlert } from '../../utils/alert';
import { emailChangeNote } from './profileActions';
import { saveProfile } from './profileSave';
import {
  DEFAULT_PROFESSIONAL_CONTACT,
  formFromRecord,
  missingRequiredFields,
  parseRateText,
  scheduleFromRecord,
  toggleHour,
  type ProfessionalForm,
} from './professionalForm';

const NO_LOCATION: LocationData = { latitude: 0, longitude: 0, address: '', city: '', postalCode: '' };

interface EditState {
  form: ProfessionalForm;
  specialties: string[];
  schedule: WeeklySchedule;
  contactPreferences: ContactPreferences;
}

function editStateFrom(user: AppUser | null): EditState {
  return {
    form: formFromRecord(user),
    specialties: [...(user?.specialties ?? [])],
    schedule: scheduleFromRecord(user?.weeklySchedule),
    contactPreferences: user?.contactPreferences ?? { ...DEFAULT_PROFESSIONAL_CONTACT },
  };
}

/** The geocoded place of the form, keeping the old coordinates (or 0) where the search finds none. */
async function locationOf(form: ProfessionalForm, start: LocationData): Promise<LocationData> {
  const typed = { ...start, address: form.address, city: form.city, postalCode: form.postalCode };
  try {
    const found = await locationService.geocodeAddress(
      `${form.address}, ${form.postalCode} ${form.city}, België`,
    );
    if (!found) return typed;
    return {
      ...typed,
      latitude: found.latitude ?? start.latitude ?? 0,
      longitude: found.longitude ?? start.longitude ?? 0,
    };
  } catch (error) {
    console.warn('⚠️ Business address not geocoded:', error);
    return typed;
  }
}

/** The signed-in record keeps its confirmed address: a new one is the auth service's until confirmed. */
async function keepingAddress(
  written: Promise<ProfileWriteResult>,
  email: string,
): Promise<ProfileWriteResult> {
  const result = await written;
  return result.kind === 'ok' ? { kind: 'ok', changes: { ...result.changes, email } } : result;
}

export function useProfessionalEditor(t: Translate, leaveEditMode: () => void) {
  const user = useAuthStore((state) => state.user);
  const [edit, setEdit] = useState<EditState>(() => editStateFrom(user));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [searchListSaving, setSearchListSaving] = useState(false);

  // The switch follows the stored flag; a tap shows the new value at once.
  const storedFlag = user?.showInSearchList ?? true;
  const [shownFlag, setShownFlag] = useState(storedFlag);
  const [flagBasis, setFlagBasis] = useState(storedFlag);
  if (storedFlag !== flagBasis) {
    setFlagBasis(storedFlag);
    setShownFlag(storedFlag);
  }

  const setField = (field: keyof ProfessionalForm) => (value: string) =>
    setEdit((old) => ({ ...old, form: { ...old.form, [field]: value } }));
  const setSpecialties = (specialties: string[]) => setEdit((old) => ({ ...old, specialties }));
  const setContactPreferences = (contactPreferences: ContactPreferences) =>
    setEdit((old) => ({ ...old, contactPreferences }));
  const toggleScheduleHour = (day: WeekdayKey, hour: number) =>
    setEdit((old) => ({ ...old, schedule: toggleHour(old.schedule, day, hour) }));
  const setPostcodeAndCity = (postalCode: string, city: string) =>
    setEdit((old) => ({ ...old, form: { ...old.form, postalCode, city } }));

  /** Refills everything from the signed-in record, as at mount. */
  const refill = () => setEdit(editStateFrom(useAuthStore.getState().user));

  // A record whose rows could not be read at sign-in is read again before anyone edits it: until that read
  // has answered, the form is not offered, so the one fill from the stored rows never overwrites typing.
  const userId = user?.id;
  const incomplete = !!user && (user.companyName === undefined || !user.referralCode);
  const [loadingStored, setLoadingStored] = useState(incomplete);
  useLatestRun(
    async (live) => {
      if (!userId || !incomplete) {
        setLoadingStored(false);
        return;
      }
      setLoadingStored(true);
      try {
        const stored = await live(readStoredProfessional(userId));
        if (!stored || stored.companyName === undefined) return;
        const record = toSignedInRecord(stored);
        useAuthStore.getState().updateUser(record);
        setEdit(editStateFrom(record));
      } finally {
        setLoadingStored(false);
      }
    },
    [userId, incomplete],
  );

  const handleCancel = () => {
    if (useProfileUpdateRequiredStore.getState().isCompletingRequiredProfile) {
      showAlert(t('profileUpdateRequiredTitle'), t('profileUpdateRequiredBody'));
      return;
    }
    refill();
    leaveEditMode();
  };

  const handleSave = async () => {
    const signedIn = useAuthStore.getState().user;
    if (!signedIn?.id) {
      showAlert(t('error'), t('userDataNotAvailable'));
      return;
    }
    // A second tap while saving, or a tap before the form is filled, does nothing.
    if (savingRef.current || loadingStored) return;
    const { form, specialties, schedule, contactPreferences } = edit;
    const missing = missingRequiredFields(form);
    if (missing.length > 0) {
      const lines = missing.map((name) => `\n• ${name}`).join('');
      showAlert(t('requiredFieldsMissing'), `De volgende velden zijn verplicht:${lines}`);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // The save asks the auth service for a typed new address; the row follows once it is confirmed.
      const typedEmail = form.email.trim();
      const emailChanging = !sameAddress(signedIn.email, typedEmail);
      const location = await locationOf(form, signedIn.location ?? NO_LOCATION);
      const written = writeProfessionalChanges(signedIn.id, (stored) => ({
        ...stored,
        firstName: form.firstName,
        lastName: form.lastName,
        phone: form.phone,
        companyName: form.companyName,
        bio: form.bio,
        specialties: normalizeSpecialties(specialties),
        hourlyRate: parseRateText(form.hourlyRate),
        location,
        contactPreferences,
        weeklySchedule: schedule,
        email: typedEmail,
      }));
      const saved = await saveProfile(signedIn.id, keepingAddress(written, signedIn.email), {
        clearsGate: 'afterRecord',
      });
      if (saved !== 'ok') {
        showAlert(t('error'), t('profileSaveError'));
        return;
      }
      leaveEditMode();
      const message = emailChanging
        ? `${t('profileSaveSuccess')}\n\n${emailChangeNote(t, typedEmail)}`
        : t('profileSaveSuccess');
      showAlert(t('success'), message);
    } catch (error) {
      console.error('❌ Professional profile save failed:', error);
      showAlert(t('error'), t('profileSaveError'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleSearchListChange = async (value: boolean) => {
    const signedIn = useAuthStore.getState().user;
    if (!signedIn?.id) return;
    const before = shownFlag;
    setShownFlag(value);
    setSearchListSaving(true);
    try {
      const saved = await saveProfile(
        signedIn.id,
        writeProfessionalChanges(signedIn.id, (stored) => ({ ...stored, showInSearchList: value })),
      );
      if (saved !== 'ok') setShownFlag(before);
    } catch (error) {
      console.warn('⚠️ Search-list switch not saved:', error);
      setShownFlag(before);
    } finally {
      setSearchListSaving(false);
    }
  };

  return {
    ...edit,
    saving,
    loadingStored,
    searchListFlag: shownFlag,
    searchListSaving,
    setField,
    setSpecialties,
    setContactPreferences,
    setPostcodeAndCity,
    toggleScheduleHour,
    refill,
    handleSave,
    handleCancel,
    handleSearchListChange,
  };
}

export type ProfessionalEditor = ReturnType<typeof useProfessionalEditor>;
