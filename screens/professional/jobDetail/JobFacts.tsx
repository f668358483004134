import { StyleSheet, Text, View } from 'react-native';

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
import { budgetShown, durationAmount, hasDuration, jobCityAsStored } from '../../../utils/jobFields';
import { formatJobDate } from '../jobDetailRules';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/** The job's status and urgency chips. */
export function JobChips({ job }: { job: Job }) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const statusColor = getStatusColor(job.status);
  const urgency = job.urgency ?? '';
  const urgencyColor = getUrgencyColor(urgency);
  return (
    <View style={styles.chips}>
      <View
        style={[styles.chip, { backgroundColor: addTransparency(statusColor, '20', colors.primary) }]}
        testID="jobDetail-status"
      >
        <Text style={[styles.chipText, { color: statusColor }]}>{statusLabel(job.status, t)}</Text>
      </View>
      <View
        style={[
          styles.chip,
          {
            borderWidth: 1,
            borderColor: urgencyColor,
            backgroundColor: addTransparency(urgencyColor, '10', colors.primary),
          },
        ]}
      >
        <Text style={[styles.chipText, { color: urgencyColor }]}>{getUrgencyLabel(String(urgency))}</Text>
      </View>
    </View>
  );
}

/** The job's details as label and value rows: category, budget, duration when given, place, date, type. */
export function JobDetailRows({ job }: { job: Job }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const duration = durationAmount(job.duration);
  const city = jobCityAsStored(job.location);
  const rows: [string, string, string?][] = [
    ['Categorie:', job.category],
    [`${t('budget')}:`, `€${budgetShown(job.budget)}`, colors.primary],
    ...(hasDuration(job.duration)
      ? [
          [
            `${t('estimatedDurationLabel')}:`,
            `${job.duration} ${duration === 1 ? t('hour') : t('hours')}`,
          ] as [string, string],
        ]
      : []),
    ['Locatie:', city || 'Onbekend'],
    [`${t('createdAt')}:`, formatJobDate(job.created_at, t)],
    [`${t('jobTypeLabel')}:`, t('jobTypeQuote')],
  ];
  return (
    <>
      {rows.map(([label, value, color]) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{label}</Text>
          <Text style={[styles.rowValue, { color: color ?? colors.text }]}>{value}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radii.lgx, paddingHorizontal: spacing.smd, paddingVertical: spacing.xxs },
  chipText: { fontSize: fontSize.note, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xxs,
  },
  rowLabel: { fontSize: fontSize.body, flexShrink: 0 },
  rowValue: { fontSize: fontSize.body, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
