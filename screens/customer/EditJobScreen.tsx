import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { PhotoUploadService } from '../../services/photoUploadService';
import { useAuthStore } from '../../stores/authStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import { confirm, showAlert } from '../../utils/alert';
import { CategoryPicker } from './CategoryPicker';
import { changedColumns, failingCheck, formFromJob, isStoredPhoto, type EditJobForm } from './editJobForm';
import { JobFormField } from './JobFormField';
import { MAX_JOB_PHOTOS, PhotoGrid } from './PhotoGrid';
import { pickJobPhoto, type PhotoSource } from './pickJobPhoto';
import { controlState } from '../../utils/controlState';

type Props = NativeStackScreenProps<JobsStackParamList, 'EditJob'>;

const TEXTS = {
  title: 'Klus Bewerken',
  subtitle: 'Pas je klus aan',
  titleLabel: 'Titel van de klus *',
  titlePlaceholder: 'bijv. Nieuwe stopcontacten installeren',
  descriptionLabel: 'Beschrijving *',
  descriptionPlaceholder: 'Beschrijf wat er precies moet gebeuren...',
  photos: "Foto's",
  photosHint: "Voeg foto's toe om je klus beter te beschrijven",
  budgetLabel: 'Budget (€) *',
  budgetPlaceholder: 'bijv. 150',
  addressLabel: 'Adres',
  addressPlaceholder: 'bijv. Voorbeeldstraat 10',
  cityLabel: 'Stad',
  cityPlaceholder: 'bijv. Brussel',
  save: 'Klus Bijwerken',
  invalidBudget: 'Voer een geldig budget in',
  addPhoto: 'Foto toevoegen',
  addPhotoHow: 'Kies een optie',
  gallery: 'Kies uit galerij',
  camera: 'Maak een foto',
  permission: 'Toestemming nodig',
  permissionPhotos: "We hebben toegang tot je foto's nodig om afbeeldingen toe te voegen.",
  permissionCamera: "We hebben toegang tot je camera nodig om foto's te maken.",
  uploadFailed: 'Foto Upload Mislukt',
  uploadFailedText: (message: string) =>
    `Nieuwe foto's konden niet worden geüpload: ${message}. De klus wordt bijgewerkt zonder nieuwe foto's.`,
  unknownUpload: 'Onbekende fout bij foto upload',
  saveFailed: 'Het bijwerken van de klus is gefaald. Probeer het opnieuw.',
} as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** The customer's edit of an open job: only the fields the customer changes are written. */
export default function EditJobScreen({ navigation, route }: Props) {
  const { job } = route.params;
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const [form, setForm] = useState<EditJobForm>(() => formFromJob(job));
  const [photos, setPhotos] = useState<string[]>(job.photos ?? []);
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const set = (field: keyof EditJobForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));
  const backToList = () => navigation.reset({ index: 0, routes: [{ name: 'Jobs' }] });

  const addPhotoFrom = async (source: PhotoSource) => {
    const picked = await pickJobPhoto(source);
    if (picked === 'denied') {
      showAlert(TEXTS.permission, source === 'camera' ? TEXTS.permissionCamera : TEXTS.permissionPhotos);
    } else if (picked) {
      setPhotos((current) => (current.length >= MAX_JOB_PHOTOS ? current : [...current, picked]));
    }
  };
  const askPhotoSource = () =>
    confirm(TEXTS.addPhoto, TEXTS.addPhotoHow, [
      { text: 'Annuleren', style: 'cancel' },
      { text: TEXTS.gallery, onPress: () => void addPhotoFrom('library') },
      { text: TEXTS.camera, onPress: () => void addPhotoFrom('camera') },
    ]);

  /** The new photos' signed addresses; none, after its dialog, when the upload fails. */
  const uploadNew = async (userId: string): Promise<string[]> => {
    const added = photos.filter((photo) => !isStoredPhoto(photo));
    if (added.length === 0) return [];
    try {
      return await PhotoUploadService.uploadMultipleJobPhotos(added, job.id, userId, () =>
        useAuthStore.getState().initializeAuth(),
      );
    } catch (error) {
      confirm(TEXTS.uploadFailed, TEXTS.uploadFailedText(messageOf(error) || TEXTS.unknownUpload), [
        { text: 'OK' },
      ]);
      return [];
    }
  };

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
    setSaving(true);
    try {
      if (!user) {
        showAlert(t('error'), t('mustBeLoggedInToUpdateJob'));
        return;
      }
      const uploaded = await uploadNew(user.id);
      const kept = photos.filter(isStoredPhoto);
      try {
        await useJobStore.getState().updateJob(job.id, changedColumns(job, form, [...kept, ...uploaded]));
      } catch (error) {
        console.warn('⚠️ Job not updated:', messageOf(error));
        showAlert('Fout', TEXTS.saveFailed);
        return;
      }
      showAlert(t('success'), t('jobUpdateSuccess'));
      if (navigation.canGoBack()) navigation.goBack();
      else backToList();
    } finally {
      setSaving(false);
    }
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="editJob">
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              onPress={backToList}
              testID="editJob-back"
              hitSlop={8}
            >
              <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} />
            </Pressable>
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              {TEXTS.title}
            </Text>
            <Pressable
              accessibilityLabel={TEXTS.save}
              {...controlState('button', { disabled: saving })}
              disabled={saving}
              onPress={() => void save()}
              testID="editJob-saveIcon"
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name="check"
                size={26}
                color={saving ? colors.textSecondary : colors.primary}
              />
            </Pressable>
          </View>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{TEXTS.subtitle}</Text>

          <Card style={{ backgroundColor: colors.card }}>
            <Card.Content style={styles.form}>
              <JobFormField
                label={TEXTS.titleLabel}
                placeholder={TEXTS.titlePlaceholder}
                value={form.title}
                onChangeText={set('title')}
                testID="editJob-title"
              />
              <JobFormField
                label={TEXTS.descriptionLabel}
                placeholder={TEXTS.descriptionPlaceholder}
                value={form.description}
                onChangeText={set('description')}
                multiline
                numberOfLines={4}
                testID="editJob-description"
              />
              <Text style={[styles.heading, { color: colors.text }]}>{TEXTS.photos}</Text>
              <Text style={{ color: colors.textSecondary }}>{TEXTS.photosHint}</Text>
              <PhotoGrid
                photos={photos}
                onAdd={askPhotoSource}
                onRemove={(index) => setPhotos((current) => current.filter((_, at) => at !== index))}
                testIDPrefix="editJob"
              />
              <Text style={[styles.heading, { color: colors.text }]}>Categorie *</Text>
              <CategoryPicker
                category={form.category}
                open={pickerOpen}
                error={false}
                onOpen={() => setPickerOpen(true)}
                onClose={() => setPickerOpen(false)}
                onChoose={(label) => {
                  set('category')(label);
                  setPickerOpen(false);
                }}
                testIDPrefix="editJob"
              />
              <JobFormField
                label={TEXTS.budgetLabel}
                placeholder={TEXTS.budgetPlaceholder}
                value={form.budget}
                onChangeText={set('budget')}
                keyboardType="numeric"
                testID="editJob-budget"
              />
              <JobFormField
                label={TEXTS.addressLabel}
                placeholder={TEXTS.addressPlaceholder}
                value={form.address}
                onChangeText={set('address')}
                testID="editJob-address"
              />
              <JobFormField
                label={TEXTS.cityLabel}
                placeholder={TEXTS.cityPlaceholder}
                value={form.city}
                onChangeText={set('city')}
                testID="editJob-city"
              />
            </Card.Content>
          </Card>
          <Button
            mode="contained"
            onPress={() => void save()}
            loading={saving}
            disabled={saving}
            style={styles.save}
            accessibilityLabel={TEXTS.save}
            testID="editJob-save"
          >
            {TEXTS.save}
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 20, fontWeight: '700', flex: 1, textAlign: 'center' },
  subtitle: { textAlign: 'center', marginVertical: 8 },
  form: { gap: 12 },
  heading: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  save: { marginTop: 16 },
});
