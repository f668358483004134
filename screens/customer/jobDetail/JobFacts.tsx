/*
 * Lays out the read-only part of a job's page, from the status chip through the description and
 * photos to a list of labelled rows. The rows share one local helper, so labels and values line
 * up. Urgency and duration drop out when there is nothing to tell, while the other rows stay.
 * Photos arrive with their checking state from the caller and go straight to the viewer.
 */
import { StyleSheet, Text, View } from 'react-native';

import JobPhotoViewer from '../../../components/JobPhotoViewer';
import {
  getStatusColor,
  statusLabel,
  getUrgencyColor,
  getUrgencyLabel,
} from '../../../constants/statusDisplay';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Job } from '../../../types/job';
import { addTransparency } from '../../../utils/colors';
import { budgetShown, durationAmount, jobPlaceLine, jobStatus } from '../../../utils/jobFields';
import type { CheckedPhotos } from '../../useCheckedPhotos';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/** The job's status chip, description, photos and detail lines. */
export function JobFacts({ job, photos }: { job: Job; photos: CheckedPhotos }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const status = jobStatus(job);
  // One colour serves twice on the chip: full strength for the text and as a light tint behind it,
  // so the two always match.
  const statusColour = getStatusColor(status);
  // A number, compared below: 0 leaves the row out, 1 takes the singular "hour" and 3 the plural.
  const duration = durationAmount(job.duration);

  // React Native accepts bare strings only inside Text, so a string value is wrapped here, while
  // an element, such as the urgency dot with its label, is placed as it is. Passing a number would
  // skip the wrapping and break the row.
  const row = (label: string, value: React.ReactNode, testID: string) => (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{`${label}:`}</Text>
      <View style={styles.rowValue}>
        {typeof value === 'string' ? <Text style={{ color: colors.text }}>{value}</Text> : value}
      </View>
    </View>
  );

  // A missing creation date shows the "unknown" text instead of an invalid date; one that is
  // present follows the device's own locale, as no locale is passed.
  return (
    <>
      <Text
        style={[
          styles.chip,
          { color: statusColour, backgroundColor: addTransparency(statusColour, '20', colors.primary) },
        ]}
        testID="jobDetail-status"
      >
        {statusLabel(status, t)}
      </Text>
      <Text style={[styles.heading, { color: colors.text }]}>{t('description')}</Text>
      <Text style={{ color: colors.text }}>{job.description}</Text>
      <JobPhotoViewer photos={photos.photos} checking={photos.checking} />
      <Text style={[styles.heading, { color: colors.text }]}>{t('details')}</Text>
      {row(t('category'), job.category, 'jobDetail-category')}
      {job.urgency
        ? row(
            t('urgency'),
            <View style={styles.urgency}>
              <View style={[styles.dot, { backgroundColor: getUrgencyColor(job.urgency) }]} />
              <Text style={{ color: colors.text }}>{getUrgencyLabel(job.urgency)}</Text>
            </View>,
            'jobDetail-urgency',
          )
        : null}
      {duration > 0
        ? row(
            t('estimatedDurationLabel'),
            `${duration} ${duration === 1 ? t('hour') : t('hours')}`,
            'jobDetail-duration',
          )
        : null}
      {row(
        t('budget'),
        <Text style={{ color: colors.primary, fontWeight: '700' }}>{`€${budgetShown(job.budget)}`}</Text>,
        'jobDetail-budget',
      )}
      {row(
        t('createdAt'),
        job.created_at ? new Date(job.created_at).toLocaleDateString() : t('unknown'),
        'jobDetail-createdAt',
      )}
      {row(t('location'), jobPlaceLine(job.location), 'jobDetail-location')}
    </>
  );
}

/**
 * The chip is a Text with a background, so overflow hidden is what clips that background to the
 * rounded corners on iOS. The fixed label width makes the values start at the same place in each
 * row.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xxs,
    borderRadius: radii.lg,
    overflow: 'hidden',
    fontWeight: '600',
    marginBottom: spacing.sm,
  },
  heading: { fontSize: fontSize.lead, fontWeight: '700', marginTop: spacing.md, marginBottom: spacing.xxs },
  row: { flexDirection: 'row', paddingVertical: spacing.hairlinex, gap: spacing.sm },
  rowLabel: { width: 120, fontWeight: '600' },
  rowValue: { flex: 1 },
  urgency: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: radii.xsPlus },
});
