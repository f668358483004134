import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import RatingComponent from '../../../components/RatingComponent';
import {
  isAwaitingQualityCheck,
  isCompletedOnly,
  isCompletedOrIssuesResolvedForRating,
  isIssuesReported,
  isIssuesResolved,
} from '../../../constants/jobStatus';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Rating } from '../../../types/rating';

interface BlocksProps {
  status: string;
  checkDone: boolean;
  rated: boolean;
  ownRating?: Rating;
  busy: boolean;
  onCheckWork(): void;
  onRate(): void;
}

/** The action-area blocks of a finished job: the quality check, the issues boxes, rating. */
export function CompletionBlocks({
  status,
  checkDone,
  rated,
  ownRating,
  busy,
  onCheckWork,
  onRate,
}: BlocksProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const isRated = rated || ownRating !== undefined;
  return (
    <>
      {isAwaitingQualityCheck(status) && !checkDone ? (
        <View
          style={[styles.box, { backgroundColor: 'rgba(255, 152, 0, 0.1)' }]}
          testID="jobDetail-qualityCheck"
        >
          <Text style={[styles.title, { color: colors.text }]}>{`🔍 ${t('qualityCheck')}`}</Text>
          <Text style={{ color: colors.text }}>{t('qualityCheckDescription')}</Text>
          <Button
            mode="contained"
            buttonColor="#ff9800"
            textColor="#ffffff"
            loading={busy}
            disabled={busy}
            onPress={onCheckWork}
            accessibilityLabel={t('checkWork')}
            testID="jobDetail-checkWork"
            style={styles.button}
          >
            {`🔍 ${t('checkWork')}`}
          </Button>
        </View>
      ) : null}
      {isIssuesReported(status) ? (
        <View
          style={[styles.box, { backgroundColor: 'rgba(244, 67, 54, 0.1)' }]}
          testID="jobDetail-issuesReported"
        >
          <Text style={[styles.title, { color: '#f44336' }]}>{`📋 ${t('issuesReported')}`}</Text>
          <Text style={{ color: colors.text }}>{t('issuesReportedDetail')}</Text>
        </View>
      ) : null}
      {isIssuesResolved(status) ? (
        <View
          style={[styles.box, { backgroundColor: 'rgba(76, 175, 80, 0.1)' }]}
          testID="jobDetail-issuesResolved"
        >
          <Text style={[styles.title, { color: colors.success }]}>{`✅ ${t('issuesResolved')}`}</Text>
          <Text style={{ color: colors.text }}>{t('issuesResolvedDescription')}</Text>
        </View>
      ) : null}
      {isCompletedOrIssuesResolvedForRating(status) && !isRated ? (
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.onPrimary}
          loading={busy}
          disabled={busy}
          onPress={onRate}
          accessibilityLabel="Beoordelen"
          testID="jobDetail-rate"
          style={styles.button}
        >
          Beoordelen
        </Button>
      ) : null}
      {isCompletedOnly(status) && isRated ? (
        <View style={[styles.box, { backgroundColor: 'rgba(76, 175, 80, 0.1)' }]} testID="jobDetail-rated">
          <Text style={{ color: colors.success }}>✅ Je hebt deze vakman al beoordeeld</Text>
        </View>
      ) : null}
    </>
  );
}

/** The customer's own rating of this job, as sent during this run of the app. */
export function OwnRatingCard({ rating }: { rating: Rating }) {
  const { colors } = useTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} testID="jobDetail-ownRating">
      <Card.Content style={styles.cardContent}>
        <Text style={[styles.title, { color: colors.text }]}>Jouw Beoordeling</Text>
        <RatingComponent
          readonly
          size="medium"
          showNumber
          showText
          rating={rating.rating}
          testID="jobDetail-ownStars"
        />
        {rating.comment ? <Text style={{ color: colors.text }}>{`"${rating.comment}"`}</Text> : null}
        <Text style={{ color: colors.textSecondary }}>
          {`Beoordeeld op ${new Date(rating.createdAt).toLocaleDateString('nl-NL')}`}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 12, gap: 6, marginTop: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  button: { marginTop: 8 },
  card: { marginTop: 16 },
  cardContent: { gap: 8, alignItems: 'center' },
});
