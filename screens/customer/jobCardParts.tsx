// What the customer's job cards on the list and the dashboard share: the title with its category line, the
// budget and urgency badges, and the card's date.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCategoryIcon } from '../../constants/categoryIcons';
import { URGENCY_NORMAL } from '../../constants/jobStatus';
import { getUrgencyColor, getUrgencyIcon, getUrgencyLabel } from '../../constants/statusDisplay';
import type { Translate } from '../../i18n';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { addTransparency } from '../../utils/colors';
import { budgetShown } from '../../utils/jobFields';
import { fontSize, radii, spacing } from '../../theme/tokens';

/** `created_at` as day, month and year in the "nl-BE" form; `noDate` or `invalidDate` otherwise. */
export function jobCardDate(createdAt: string | null | undefined, t: Translate): string {
  if (!createdAt) return t('noDate');
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? t('invalidDate') : date.toLocaleDateString('nl-BE');
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The status badge at a card's top right: text in capitals (and an icon) in one colour on its light tint. */
export function StatusBadge({
  text,
  color,
  icon,
  testID,
}: {
  text: string;
  color: string;
  icon?: IconName;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.statusBadge, { backgroundColor: addTransparency(color, '20', colors.primary) }]}
      testID={testID}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={14} color={color} /> : null}
      <Text style={[styles.statusText, { color }]} numberOfLines={2}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

interface JobCardFrameProps {
  job: Job;
  badge: ReactNode;
  testID: string;
  accessibilityLabel: string;
  onOpen: (job: Job) => void;
  /** What the card shows under the badges; a tap on it opens the job. */
  children: ReactNode;
  /** Buttons under the content: beside the opening area, never inside it, so a tap on one does only its own. */
  actions?: ReactNode;
}

/**
 * A job card: heading with the badge, description, budget and urgency, then the card's own rows, all of which
 * open the job; its buttons follow below.
 */
export function JobCardFrame({
  job,
  badge,
  testID,
  accessibilityLabel,
  onOpen,
  children,
  actions,
}: JobCardFrameProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Pressable
        onPress={() => onOpen(job)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={styles.cardContent}
      >
        <JobCardHeading job={job} badge={badge} testID={testID} />
        <JobCardDescription job={job} testID={testID} />
        <JobBudgetBadges job={job} testIDPrefix={testID} />
        {children}
      </Pressable>
      {actions}
    </View>
  );
}

/** The title (two lines at most) over the category line, with the card's badge at the right. */
function JobCardHeading({ job, badge, testID }: { job: Job; badge: ReactNode; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <View style={styles.headingTexts}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2} testID={`${testID}-title`}>
          {job.title}
        </Text>
        <Text style={[styles.category, { color: colors.primary }]} numberOfLines={1}>
          {`${getCategoryIcon(job.category)} ${job.category ?? ''}`}
        </Text>
      </View>
      {badge}
    </View>
  );
}

/** The description in two lines at most. */
function JobCardDescription({ job, testID }: { job: Job; testID: string }) {
  const { colors } = useTheme();
  return (
    <Text
      style={[styles.description, { color: colors.textSecondary }]}
      numberOfLines={2}
      testID={`${testID}-description`}
    >
      {job.description}
    </Text>
  );
}

function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: addTransparency(color, '20'), borderColor: addTransparency(color, '40') },
      ]}
      testID={testID}
    >
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** "💰 €" and the budget as stored; the urgency when it is set and not "normal". */
function JobBudgetBadges({ job, testIDPrefix }: { job: Job; testIDPrefix: string }) {
  const { colors } = useTheme();
  const urgency = job.urgency;
  return (
    <View style={styles.badges}>
      <Badge
        text={`💰 €${budgetShown(job.budget)}`}
        color={colors.success}
        testID={`${testIDPrefix}-budget`}
      />
      {urgency && urgency !== URGENCY_NORMAL ? (
        <Badge
          text={`${getUrgencyIcon(urgency)} ${getUrgencyLabel(urgency)}`}
          color={getUrgencyColor(urgency)}
          testID={`${testIDPrefix}-urgency`}
        />
      ) : null}
    </View>
  );
}

export const jobCardStyles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg, rowGap: spacing.xxs },
  footerText: { fontSize: fontSize.note },
});

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.mdl, gap: spacing.sm },
  cardContent: { gap: spacing.sm },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    maxWidth: '60%',
    marginLeft: 'auto',
  },
  statusText: { fontSize: fontSize.tiny, fontWeight: '700', flexShrink: 1 },
  // A badge too long to leave the title room for a long word moves under the title, at the right.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  headingTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: spacing.hairline },
  title: { fontSize: fontSize.lead, fontWeight: '700' },
  category: { fontSize: fontSize.note },
  description: { fontSize: fontSize.body },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: {
    borderRadius: radii.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairlinex,
  },
  badgeText: { fontSize: fontSize.small, fontWeight: '600' },
});
