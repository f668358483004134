// One job of the customer's job list; a job awaiting approval carries its applicant and the two answers.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { JOB_STATUS } from '../../constants/jobStatus';
import { getStatusColor } from '../../constants/statusDisplay';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import type { Professional } from '../../types/professional';
import { jobCity, jobStatusKey } from '../../utils/jobFields';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { JobCardFrame, StatusBadge, jobCardDate, jobCardStyles } from './jobCardParts';

/**
 * The two values a press can report; the card only names the answer, and acting on it is up to the
 * receiver of onAnswer.
 */
export type ApplicantAnswer = 'approve' | 'reject';

interface MyJobCardProps {
  job: Job;
  /**
   * Decides only the badge's wording. It neither adds the answer buttons nor changes the badge's
   * colour.
   */
  hasOffers: boolean;
  /** The applicant's record, once loaded. */
  applicant?: Professional;
  /**
   * Both callbacks take the job itself, so a list can pass the same function to every card instead
   * of building one per row.
   */
  onOpen: (job: Job) => void;
  onAnswer: (job: Job, answer: ApplicantAnswer) => void;
}

/**
 * Whether the job awaits approval is tested twice, once for the answer buttons in the frame's
 * actions and once for the applicant line in the body. The two conditions have to stay equal, or a
 * question would appear without its buttons. Without a loaded applicant the line falls back to a
 * general text, and the buttons work all the same.
 */
function MyJobCardView({ job, hasOffers, applicant, onOpen, onAnswer }: MyJobCardProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // Offers take precedence over the status text: a job with hasOffers true reads as the
  // 'statusOffers' label, while its colour still follows job.status. The same text goes into the
  // card's accessibility label, so what is read aloud matches the badge.
  const badgeText = hasOffers ? t('statusOffers') : t(jobStatusKey(job.status));
  // Base of the ids inside the card: job 'a1' gives 'myJobs-card-a1', and its approve button
  // 'myJobs-card-a1-approve'. The job id keeps them distinct between rows.
  const testID = `myJobs-card-${job.id}`;

  return (
    <JobCardFrame
      job={job}
      badge={<StatusBadge text={badgeText} color={getStatusColor(job.status)} testID={`${testID}-status`} />}
      testID={testID}
      accessibilityLabel={`${job.title}, ${badgeText}`}
      onOpen={onOpen}
      actions={
        job.status === JOB_STATUS.PENDING_APPROVAL ? (
          <View style={styles.answers}>
            <Button
              mode="outlined"
              compact
              textColor={colors.error}
              style={[styles.answer, { borderColor: colors.error }]}
              onPress={() => onAnswer(job, 'reject')}
              accessibilityLabel={`${t('reject')}: ${job.title}`}
              testID={`${testID}-reject`}
            >
              {t('reject')}
            </Button>
            <Button
              mode="contained"
              compact
              buttonColor={colors.success}
              textColor={palette.white}
              style={styles.answer}
              onPress={() => onAnswer(job, 'approve')}
              accessibilityLabel={`${t('approve')}: ${job.title}`}
              testID={`${testID}-approve`}
            >
              {t('approve')}
            </Button>
          </View>
        ) : null
      }
    >
      <View style={jobCardStyles.footer}>
        <Text
          style={[jobCardStyles.footerText, { color: colors.textSecondary }]}
        >{`📍 ${jobCity(job.location)}`}</Text>
        <Text style={[jobCardStyles.footerText, { color: colors.textSecondary }]}>
          {`📅 ${jobCardDate(job.created_at, t)}`}
        </Text>
      </View>
      {job.status === JOB_STATUS.PENDING_APPROVAL ? (
        <View style={[styles.approval, { borderTopColor: colors.border }]}>
          {applicant ? (
            <Text style={[styles.applicant, { color: colors.text }]} testID={`${testID}-applicant`}>
              {'👤 '}
              <Text style={styles.name}>{`${applicant.firstName} ${applicant.lastName}`}</Text>
              {` ${t('professionalWantsJob')}`}
            </Text>
          ) : (
            <Text style={[styles.applicant, { color: colors.text }]} testID={`${testID}-applicant`}>
              {`🔔 ${t('professionalInterested')}`}
            </Text>
          )}
        </View>
      ) : null}
    </JobCardFrame>
  );
}

/**
 * Skips a render when no prop changed, by shallow comparison. That pays off only while the parent
 * passes stable callbacks and keeps the same job object for an unchanged job; a job mutated in
 * place would not show its changes.
 */
export const MyJobCard = memo(MyJobCardView);

/**
 * Both answers have flex 1, so they share the row equally whatever the length of their translated
 * labels.
 */
const styles = StyleSheet.create({
  approval: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.smd, gap: spacing.sm },
  applicant: { fontSize: fontSize.body },
  name: { fontWeight: '700' },
  answers: { flexDirection: 'row', gap: spacing.sm },
  answer: { flex: 1, borderRadius: radii.md },
});
