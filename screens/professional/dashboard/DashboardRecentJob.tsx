/*
 * Draws one pressable card for a job on the professional's dashboard. The card holds no state and
 * reads no store: the job, the customer names and the press handler come in as props, while the
 * language and theme come from hooks. The raw job fields go through the helpers in dashboardRules
 * and jobFields first, so the fallbacks for an unknown status, a missing name or an unreadable
 * date are decided there and not in the markup. A press hands the whole job back to the caller,
 * which decides what opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCategoryIcon } from '../../../constants/categoryIcons';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { fontSize, radii, spacing } from '../../../theme/tokens';
import type { Job } from '../../../types/job';
import { addTransparency } from '../../../utils/colors';
import { budgetShown, jobStatus } from '../../../utils/jobFields';
import { customerDisplayName, dashboardStatus, dashboardUrgency, stampDate } from '../dashboardRules';

interface DashboardRecentJobProps {
  job: Job;
  /**
   * Customer names by customer id. It may be empty or incomplete, as useDashboard starts with an
   * empty record and fills it later; a customer without an entry shows as the default name plus
   * the last 8 characters of the id, so "abcd12345678" ends in "12345678".
   */
  names: Readonly<Record<string, string>>;
  onOpen: (job: Job) => void;
}

/** One of the jobs changed last: title, category, status, description, budget, urgency, customer and date. */
export function DashboardRecentJob({ job, names, onOpen }: DashboardRecentJobProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // A status outside the table still gets a badge: its colour comes back null and its label key
  // from otherStatusKey.
  const status = dashboardStatus(jobStatus(job));
  // Colours both the badge's text and its tinted background, so the null has to be replaced before
  // either is drawn.
  const statusColor = status.color ?? colors.textSecondary;
  // Null for "normal" or an empty urgency, which leaves the badge out. "high" gives "⚡ Hoog", and
  // a value the table lacks, such as "medium", gives "📋 Normaal". These labels are fixed texts
  // that don't pass through t, unlike the status label.
  const urgency = dashboardUrgency(job.urgency);
  return (
    <Pressable
      onPress={() => onOpen(job)}
      accessibilityRole="button"
      accessibilityLabel={job.title}
      testID={`dashboard-job-${job.id}`}
      style={[styles.job, { borderLeftColor: colors.primary, backgroundColor: colors.surface }]}
    >
      <View style={styles.jobTop}>
        <View style={styles.jobTitleBlock}>
          <Text style={[styles.jobTitle, { color: colors.text }]}>{job.title}</Text>
          <Text style={[styles.jobCategory, { color: colors.primary }]}>
            {`${getCategoryIcon(job.category)} ${job.category}`}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: addTransparency(statusColor, '20', colors.primary) }]}>
          <Text style={[styles.badgeText, { color: statusColor }]} testID={`dashboard-status-${job.id}`}>
            {t(status.labelKey).toUpperCase()}
          </Text>
        </View>
      </View>
      {job.description ? (
        <Text
          style={[styles.jobDescription, { color: colors.textSecondary }]}
          numberOfLines={1}
          testID={`dashboard-description-${job.id}`}
        >
          {job.description}
        </Text>
      ) : null}
      <View style={styles.badges}>
        <View
          style={[styles.badge, { backgroundColor: addTransparency(colors.success, '20', colors.primary) }]}
        >
          <Text
            style={[styles.badgeText, { color: colors.success }]}
          >{`💰 €${budgetShown(job.budget)}`}</Text>
        </View>
        {urgency && (
          <View
            style={[styles.badge, { backgroundColor: addTransparency(urgency.color, '20', colors.primary) }]}
          >
            <Text
              style={[styles.badgeText, { color: urgency.color }]}
            >{`${urgency.emoji} ${urgency.label}`}</Text>
          </View>
        )}
      </View>
      <View style={styles.footer}>
        <Text
          style={[styles.footerText, styles.footerName, { color: colors.textSecondary }]}
          testID={`dashboard-customer-${job.id}`}
        >
          {`👤 ${customerDisplayName(names, job.customer_id)}`}
        </Text>
        <Text style={[styles.footerText, styles.footerDate, { color: colors.textSecondary }]}>
          {`📅 ${stampDate(job.updated_at)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In the footer the name may shrink and the date may not, so a long customer name gives way and
 * the date keeps its width. The title block's flex does the same for the status badge beside it.
 */
const styles = StyleSheet.create({
  job: { borderLeftWidth: 4, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  jobTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  jobTitleBlock: { flex: 1, gap: spacing.hairline },
  jobTitle: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  jobCategory: { fontSize: fontSize.note },
  jobDescription: { fontSize: fontSize.note },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: {
    borderRadius: radii.mdl,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairlinex,
    alignSelf: 'flex-start',
  },
  badgeText: { fontSize: fontSize.small, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  footerText: { fontSize: fontSize.small },
  footerName: { flexShrink: 1 },
  footerDate: { flexShrink: 0 },
});
