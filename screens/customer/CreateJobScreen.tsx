// The form on which a signed-in customer posts a new job; its state and actions live in `useCreateJob`.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoMark } from '../../components/LogoMark';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { CategoryPicker } from './CategoryPicker';
import { useCreateJob } from './createJob/useCreateJob';
import { JobFormField } from './JobFormField';
import { PhotoGrid } from './PhotoGrid';
import { UrgencyCards } from './UrgencyCards';

type Props = NativeStackScreenProps<JobsStackParamList, 'CreateJob'>;

export default function CreateJobScreen(props: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const {
    form,
    flagged,
    photos,
    removePhoto,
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
  } = useCreateJob(props);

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
            <PhotoGrid photos={photos} onAdd={askPhotoSource} onRemove={removePhoto} />

            <Text style={[styles.heading, { color: colors.text }]}>{t('categoryRequired')}</Text>
            <CategoryPicker
              category={form.category}
              open={pickerOpen}
              error={flagged('category')}
              onOpen={() => setPickerOpen(true)}
              onClose={() => setPickerOpen(false)}
              onChoose={chooseCategory}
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
            <UrgencyCards value={form.urgency} onChange={setUrgency} />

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
              onPress={() => void post()}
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
