// The form on which a signed-in customer posts a new job: checks, photos, geocoding, the store's addJob, the ad.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '../../components/LogoMark';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { showAdOnDemand } from '../../services/adOnDemand';
import { locationService } from '../../services/locationService';
import { PhotoUploadService } from '../../services/photoUploadService';
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { confirm, showAlert } from '../../utils/alert';
import { CategoryPicker } from './CategoryPicker';
import {
  addressLine,
  EMPTY_JOB_FORM,
  budgetValid,
  failingFields,
  newJobFrom,
  REQUIRED_FIELDS,
  type JobForm,
  type RequiredField,
} from './createJobForm';
import { JobFormField } from './JobFormField';
import { leaveCreateJob } from './leaveCreateJob';
import { PhotoGrid, MAX_JOB_PHOTOS } from './PhotoGrid';
import { pickJobPhoto, type PhotoSource } from './pickJobPhoto';
import { UrgencyCards } from './UrgencyCards';

type Props = NativeStackScreenProps<JobsStackParamList, 'CreateJob'>;

const UNKNOWN_UPLOAD_ERROR = 'Onbekende fout bij foto upload';
const BUCKET_MISSING = 'bucket bestaat niet';

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

export default function CreateJobScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const addJob = useJobStore((state) => state.addJob);

  const [form, setForm] = useState<JobForm>(EMPTY_JOB_FORM);
  const [photos, setPhotos] = useState<string[]>([]);
  const [errors, setErrors] = useState<ReadonlySet<RequiredField>>(new Set());
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The refs answer at once, before the next render: a second tap starts nothing.
  const busyRef = useRef(false);
  const leavingRef = useRef(false);

  // On opening, and again when the parameters change: the preselected category and the description for a
  // named professional. Adjusted while rendering, so the first frame already shows them.
  const preselectedCategory = route.params?.preselectedCategory ?? '';
  const preselectedProfessionalName = route.params?.preselectedProfessionalName ?? '';
  const [appliedParams, setAppliedParams] = useState<[string, string] | null>(null);
  if (appliedParams?.[0] !== preselectedCategory || appliedParams?.[1] !== preselectedProfessionalName) {
    setAppliedParams([preselectedCategory, preselectedProfessionalName]);
    setForm((current) => ({
      ...current,
      ...(preselectedCategory ? { category: preselectedCategory } : {}),
      ...(preselectedProfessionalName
        ? { description: `${t('jobForProfessional')} ${preselectedProfessionalName}` }
        : {}),
    }));
  }

  const setField = (field: keyof JobForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => {
      if (!current.has(field as RequiredField)) return current;
      const next = new Set(current);
      next.delete(field as RequiredField);
      return next;
    });
  };

  const leave = () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    leaveCreateJob(navigation, route.params?.fromScreen);
  };

  const addPhotoFrom = async (source: PhotoSource) => {
    const picked = await pickJobPhoto(source);
    if (picked === 'denied') {
      showAlert(t('permissionNeeded'), t(source === 'camera' ? 'permissionCamera' : 'permissionPhotos'));
    } else if (picked) {
      setPhotos((current) => (current.length >= MAX_JOB_PHOTOS ? current : [...current, picked]));
    }
  };

  const askPhotoSource = () =>
    confirm(t('addPhoto'), t('addPhotoHow'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('camera'), onPress: () => void addPhotoFrom('camera') },
      { text: t('gallery'), onPress: () => void addPhotoFrom('library') },
    ]);

  /** The photos' signed addresses; none, after its dialog, when the upload fails. */
  const uploadPhotos = async (userId: string): Promise<string[]> => {
    if (photos.length === 0) return [];
    try {
      return await PhotoUploadService.uploadMultipleJobPhotos(
        photos,
        `temp_${Date.now()}_${userId}`,
        userId,
        () => useAuthStore.getState().initializeAuth(),
      );
    } catch (error) {
      const message = messageOf(error) || UNKNOWN_UPLOAD_ERROR;
      if (message.includes(BUCKET_MISSING)) {
        confirm(t('photoUploadProblem'), t('photoStorageNotConfigured'), [{ text: t('ok') }]);
      } else {
        confirm(t('photoUploadFailed'), `${t('photosUploadError')}: ${message}`, [{ text: t('ok') }]);
      }
      return [];
    }
  };

  const create = async () => {
    if (busyRef.current || leavingRef.current) return;
    const failing = failingFields(form);
    setErrors(new Set(failing));
    if (failing.length > 0) {
      const misses = REQUIRED_FIELDS.filter((check) => failing.includes(check.field)).map(
        (check) => `• ${t(check.label)}`,
      );
      showAlert(t('error'), `${t('fillRequiredFields')}\n\n${misses.join('\n')}`);
      return;
    }
    if (!budgetValid(form.budget)) {
      setErrors(new Set(['budget']));
      showAlert(t('error'), t('validBudget'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (!user) {
        showAlert(t('error'), t('mustBeLoggedIn'));
        return;
      }
      const photoAddresses = await uploadPhotos(user.id);
      const found = await locationService.geocodeAddress(addressLine(form)).catch(() => null);
      let created: Job | undefined;
      try {
        created = await addJob(newJobFrom(form, user.id, photoAddresses, found));
      } catch (error) {
        console.warn('⚠️ Job not created:', messageOf(error));
        showAlert(t('error'), t('jobCreateFailed'));
        return;
      }
      if (!created) {
        showAlert(t('error'), t('jobCreateError'));
        return;
      }
      // The job is stored before the ad shows, so closing the app during the ad loses nothing.
      await showAdOnDemand('showAdOnJobCreated', '⚠️ Job created ad not shown:');
      leave();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const flagged = (field: RequiredField) => errors.has(field);

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="createJob-screen"
    >
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <IconButton
              icon="arrow-left"
              onPress={leave}
              disabled={leaving}
              accessibilityLabel={t('back')}
              testID="createJob-backButton"
            />
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header" numberOfLines={2}>
              {t('newJob')}
            </Text>
            <LogoMark size={36} />
          </View>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('describeJob')}</Text>

          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <JobFormField
              label={t('jobTitle')}
              placeholder={t('jobTitlePlaceholder')}
              value={form.title}
              onChangeText={setField('title')}
              error={flagged('title')}
              testID="createJob-title"
            />
            <JobFormField
              label={t('descriptionRequired')}
              placeholder={t('descriptionPlaceholder')}
              value={form.description}
              onChangeText={setField('description')}
              error={flagged('description')}
              multiline
              numberOfLines={4}
              testID="createJob-description"
            />

            <Text style={[styles.heading, { color: colors.text }]}>{t('photosOptional')}</Text>
            <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('addPhotosDesc')}</Text>
            <PhotoGrid
              photos={photos}
              onAdd={askPhotoSource}
              onRemove={(index) => setPhotos((current) => current.filter((_, at) => at !== index))}
            />

            <Text style={[styles.heading, { color: colors.text }]}>{t('categoryRequired')}</Text>
            <CategoryPicker
              category={form.category}
              open={pickerOpen}
              error={flagged('category')}
              onOpen={() => setPickerOpen(true)}
              onClose={() => setPickerOpen(false)}
              onChoose={(label) => {
                setField('category')(label);
                setPickerOpen(false);
              }}
            />

            <JobFormField
              label={t('budgetRequired')}
              placeholder={t('budgetPlaceholder')}
              value={form.budget}
              onChangeText={setField('budget')}
              error={flagged('budget')}
              keyboardType="numeric"
              testID="createJob-budget"
            />
            <JobFormField
              label={t('estimatedDuration')}
              placeholder={t('durationPlaceholder')}
              value={form.duration}
              onChangeText={setField('duration')}
              keyboardType="numeric"
              affix={t('hour')}
              testID="createJob-duration"
            />

            <Text style={[styles.heading, { color: colors.text }]}>{t('urgency')}</Text>
            <UrgencyCards
              value={form.urgency}
              onChange={(urgency) => setForm((current) => ({ ...current, urgency }))}
            />

            <Text style={[styles.heading, { color: colors.text }]}>{t('locationRequired')}</Text>
            <JobFormField
              label={t('addressRequired')}
              placeholder={t('addressPlaceholder')}
              value={form.address}
              onChangeText={setField('address')}
              error={flagged('address')}
              testID="createJob-address"
            />
            <JobFormField
              label={t('postalCodeLabel')}
              placeholder={t('jobPostalCodePlaceholder')}
              value={form.postalCode}
              onChangeText={setField('postalCode')}
              error={flagged('postalCode')}
              keyboardType="number-pad"
              testID="createJob-postalCode"
            />
            <JobFormField
              label={t('cityLabel')}
              placeholder={t('jobCityPlaceholder')}
              value={form.city}
              onChangeText={setField('city')}
              error={flagged('city')}
              testID="createJob-city"
            />
            <Text style={[styles.privacy, { color: colors.textSecondary }]}>
              {t('jobLocationPrivacyNote')}
            </Text>

            <Button
              mode="contained"
              onPress={() => void create()}
              loading={busy}
              disabled={busy || leaving}
              style={styles.createButton}
              contentStyle={styles.createButtonContent}
              accessibilityLabel={t('createJobButton')}
              testID="createJob-createButton"
            >
              {`🚀 ${t('createJobButton')}`}
            </Button>
            <Button
              mode="text"
              onPress={leave}
              disabled={busy || leaving}
              accessibilityLabel={t('cancel')}
              testID="createJob-cancelButton"
            >
              {t('cancel')}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 4, marginBottom: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 12 },
  heading: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  hint: { fontSize: 13, marginTop: -8 },
  privacy: { fontSize: 13, fontStyle: 'italic' },
  createButton: { marginTop: 8, borderRadius: 10 },
  createButtonContent: { paddingVertical: 6 },
});
