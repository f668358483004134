import { StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { BackButton } from '../../components/BackButton';
import QualityControlModal from '../../components/QualityControlModal';
import RatingModal from '../../components/RatingModal';
import { ScreenFrame } from '../../components/ScreenFrame';
import {
  DEFAULT_PROFESSIONAL_DISPLAY_NAME,
  isProfessionalInfoSectionVisible,
} from '../../constants/jobStatus';
import { useTheme } from '../../theme';
import { fontSize, spacing } from '../../theme/tokens';
import { jobStatus } from '../../utils/jobFields';
import { OwnRatingCard } from './jobDetail/CompletionBlocks';
import { JobActions } from './jobDetail/JobActions';
import { JobFacts } from './jobDetail/JobFacts';
import { ProfessionalSection } from './jobDetail/ProfessionalSection';
import { useJobDetail, type JobDetailProps } from './jobDetail/useJobDetail';

/** The customer's own job: its details, the professional, the open offers and what the status allows. */
export default function JobDetailScreen(props: JobDetailProps) {
  const detail = useJobDetail(props);
  const { job, t, card, completion } = detail;
  const { colors } = useTheme();
  const status = jobStatus(job);

  return (
    <ScreenFrame
      testID="jobDetail"
      scroll={{ contentContainerStyle: styles.content }}
      overlay={
        <>
          <RatingModal
            visible={completion.ratingShown}
            onDismiss={completion.closeRating}
            onSubmit={completion.rate}
            professionalName={DEFAULT_PROFESSIONAL_DISPLAY_NAME}
            jobTitle={job.title}
            loading={detail.busy}
          />
          <QualityControlModal
            visible={completion.checkShown}
            onClose={completion.closeCheck}
            onSubmit={completion.confirmQualityCheck}
            jobTitle={job.title}
            professionalName={card?.name ?? DEFAULT_PROFESSIONAL_DISPLAY_NAME}
            loading={detail.busy}
          />
        </>
      }
    >
      <BackButton
        testID="jobDetail-back"
        onPress={detail.goBack}
        style={styles.back}
        iconSize={22}
        color={colors.primary}
        text={t('back')}
        textStyle={styles.backText}
      />
      <Text
        style={[styles.title, { color: colors.text }]}
        accessibilityRole="header"
        testID="jobDetail-title"
      >
        {job.title}
      </Text>

      <Card style={[styles.card, { backgroundColor: colors.card }]}>
        <Card.Content>
          <JobFacts job={job} photos={detail.photos} />
          {card && isProfessionalInfoSectionVisible(status) ? (
            <ProfessionalSection card={card} professional={detail.professional} status={status} />
          ) : null}
          <JobActions detail={detail} />
        </Card.Content>
      </Card>
      {detail.ownRating ? <OwnRatingCard rating={detail.ownRating} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  back: { gap: spacing.xxs, alignSelf: 'flex-start', paddingVertical: spacing.xs },
  backText: { fontSize: fontSize.lead, fontWeight: '600' },
  title: { fontSize: fontSize.headline, fontWeight: '700', marginVertical: spacing.sm },
  card: { marginTop: spacing.xxs },
});
