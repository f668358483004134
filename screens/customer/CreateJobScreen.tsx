// The form on which a signed-in customer posts a new job; its state and actions live in `useCreateJob`.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { LogoMark } from '../../components/LogoMark';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { CategoryPicker } from './CategoryPicker';
import { useCreateJob } from './createJob/useCreateJob';
import { JobFormField } from './JobFormField';
import { PhotoGrid } from './PhotoGrid';
import { UrgencyCards } from './UrgencyCards';

/**
 * Ties the screen to the `CreateJob` route of the jobs stack, so `navigation` and `route` are
 * typed with that route's params.
 */
type Props = NativeStackScreenProps<JobsStackParamList, 'CreateJob'>;

/**
 * Lays out the form and wires each control to `useCreateJob`; no field value or flag is stored
 * here. Text travels in a loop: a field calls the handler made by `create.setField(name)`, the
 * hook updates `create.form`, and the new value comes back through `value`. The category, urgency
 * and photos have handlers of their own because they are not typed text.
 */
export default function CreateJobScreen(props: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The one source of state for the whole form, including whether the category picker is open. It
  // takes the screen's props whole, so navigation happens through its actions, such as `leave`,
  // and not from the markup.
  const create = useCreateJob(props);

  // `setField('title')` is called during render and returns the change handler, so it must not be
  // wrapped in another arrow function. `flagged` is asked by field name and turns on that field's
  // error look; the duration field passes no `error`, so it is never marked. `busy` and `leaving`
  // both disable the post and cancel buttons, which stops a second tap from starting another post
  // while one is running or while the screen is closing. `void` drops the promise of `post`, so
  // its outcome has to be reported by the hook, not by this button.
  return (
    <ScreenFrame
      edges={['top']}
      testID="createJob-screen"
      avoidKeyboard
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <View style={styles.header}>
        <IconButton
          icon="arrow-left"
          onPress={create.leave}
          disabled={create.leaving}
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
          value={create.form.title}
          onChangeText={create.setField('title')}
          error={create.flagged('title')}
          testID="createJob-title"
        />
        <JobFormField
          label={t('descriptionRequired')}
          placeholder={t('descriptionPlaceholder')}
          value={create.form.description}
          onChangeText={create.setField('description')}
          error={create.flagged('description')}
          multiline
          numberOfLines={4}
          testID="createJob-description"
        />

        <Text style={[styles.heading, { color: colors.text }]}>{t('photosOptional')}</Text>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{t('addPhotosDesc')}</Text>
        <PhotoGrid photos={create.photos} onAdd={create.askPhotoSource} onRemove={create.removePhoto} />

        <Text style={[styles.heading, { color: colors.text }]}>{t('categoryRequired')}</Text>
        <CategoryPicker
          category={create.form.category}
          open={create.pickerOpen}
          error={create.flagged('category')}
          onOpen={() => create.setPickerOpen(true)}
          onClose={() => create.setPickerOpen(false)}
          onChoose={create.chooseCategory}
        />

        <JobFormField
          label={t('budgetRequired')}
          placeholder={t('budgetPlaceholder')}
          value={create.form.budget}
          onChangeText={create.setField('budget')}
          error={create.flagged('budget')}
          keyboardType="numeric"
          testID="createJob-budget"
        />
        <JobFormField
          label={t('estimatedDuration')}
          placeholder={t('durationPlaceholder')}
          value={create.form.duration}
          onChangeText={create.setField('duration')}
          keyboardType="numeric"
          affix={t('hour')}
          testID="createJob-duration"
        />

        <Text style={[styles.heading, { color: colors.text }]}>{t('urgency')}</Text>
        <UrgencyCards value={create.form.urgency} onChange={create.setUrgency} />

        <Text style={[styles.heading, { color: colors.text }]}>{t('locationRequired')}</Text>
        <JobFormField
          label={t('addressRequired')}
          placeholder={t('addressPlaceholder')}
          value={create.form.address}
          onChangeText={create.setField('address')}
          error={create.flagged('address')}
          testID="createJob-address"
        />
        <JobFormField
          label={t('postalCodeLabel')}
          placeholder={t('jobPostalCodePlaceholder')}
          value={create.form.postalCode}
          onChangeText={create.setField('postalCode')}
          error={create.flagged('postalCode')}
          keyboardType="number-pad"
          testID="createJob-postalCode"
        />
        <JobFormField
          label={t('cityLabel')}
          placeholder={t('jobCityPlaceholder')}
          value={create.form.city}
          onChangeText={create.setField('city')}
          error={create.flagged('city')}
          testID="createJob-city"
        />
        <Text style={[styles.privacy, { color: colors.textSecondary }]}>{t('jobLocationPrivacyNote')}</Text>

        <Button
          mode="contained"
          onPress={() => void create.post()}
          loading={create.busy}
          disabled={create.busy || create.leaving}
          style={styles.createButton}
          contentStyle={styles.createButtonContent}
          accessibilityLabel={t('createJobButton')}
          testID="createJob-createButton"
        >
          {`🚀 ${t('createJobButton')}`}
        </Button>
        <Button
          mode="text"
          onPress={create.leave}
          disabled={create.busy || create.leaving}
          accessibilityLabel={t('cancel')}
          testID="createJob-cancelButton"
        >
          {t('cancel')}
        </Button>
      </View>
    </ScreenFrame>
  );
}

/**
 * The card spaces its children with one `gap`, which would also separate the photo hint from its
 * heading. The negative `marginTop` on `hint` pulls it back by 8 so that the two read as a pair; a
 * change to the card's gap should take that number along. `title` has `flex: 1`, which fills the
 * space between the back arrow and the logo and holds the logo at the right edge. The large bottom
 * padding in `content` lets the last button scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.giant },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  title: { flex: 1, fontSize: fontSize.headline, fontWeight: '700' },
  subtitle: { fontSize: fontSize.body, marginTop: spacing.xxs, marginBottom: spacing.lg },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  heading: { fontSize: fontSize.lead, fontWeight: '600', marginTop: spacing.xxs },
  hint: { fontSize: fontSize.note, marginTop: -8 },
  privacy: { fontSize: fontSize.note, fontStyle: 'italic' },
  createButton: { marginTop: spacing.sm, borderRadius: radii.mdl },
  createButtonContent: { paddingVertical: spacing.xs },
});
