/*
 * Draws what the customer sees once work on a job is finished, with a separate card for a rating
 * already given. The status string decides which blocks appear, and each block tests it on its own
 * rather than in one chain, so more than one can show at a time. Two facts from the caller narrow
 * this down: a check that is done hides the check block, and a rating that exists replaces the
 * request for one. Nothing is stored here; the buttons only call back to the owner, which passes
 * new props.
 */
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
import { fontSize, overlay, palette, radii, spacing } from '../../../theme/tokens';

/**
 * The status alone doesn't settle what to show: checkDone and rated carry what the customer has
 * already done, so a block can disappear while the status is still the same.
 */
interface BlocksProps {
  status: string;
  checkDone: boolean;
  rated: boolean;
  /**
   * Left undefined when no rating is at hand; its presence counts as rated, whatever the rated
   * flag says.
   */
  ownRating?: Rating;
  /**
   * Shared by both buttons: while it is true each shows its spinner and refuses taps, so a second
   * tap can't start the same action again.
   */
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
  // Either source is enough. With rated false and an ownRating present, the rate button is already
  // gone; with rated true and no ownRating the result is the same.
  const isRated = rated || ownRating !== undefined;
  // The last two blocks exclude each other through isRated, but their status tests differ: the
  // button uses the wider test that also covers resolved issues, the "already rated" box the
  // completed-only one. A rated job that passes just the wider test therefore shows neither.
  return (
    <>
      {isAwaitingQualityCheck(status) && !checkDone ? (
        <View style={[styles.box, { backgroundColor: overlay.orangeTint }]} testID="jobDetail-qualityCheck">
          <Text style={[styles.title, { color: colors.text }]}>{`🔍 ${t('qualityCheck')}`}</Text>
          <Text style={{ color: colors.text }}>{t('qualityCheckDescription')}</Text>
          <Button
            mode="contained"
            buttonColor={palette.orange}
            textColor={palette.white}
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
        <View style={[styles.box, { backgroundColor: overlay.redTint }]} testID="jobDetail-issuesReported">
          <Text style={[styles.title, { color: palette.red }]}>{`📋 ${t('issuesReported')}`}</Text>
          <Text style={{ color: colors.text }}>{t('issuesReportedDetail')}</Text>
        </View>
      ) : null}
      {isIssuesResolved(status) ? (
        <View style={[styles.box, { backgroundColor: overlay.greenTint }]} testID="jobDetail-issuesResolved">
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
        <View style={[styles.box, { backgroundColor: overlay.greenTint }]} testID="jobDetail-rated">
          <Text style={{ color: colors.success }}>✅ Je hebt deze vakman al beoordeeld</Text>
        </View>
      ) : null}
    </>
  );
}

/** The customer's own rating of this job, as sent during this run of the app. */
export function OwnRatingCard({ rating }: { rating: Rating }) {
  const { colors } = useTheme();
  // The stars are read-only here. An empty comment leaves its line out, so no bare pair of quotes
  // appears, and the date is written in the Dutch form whatever the device's language.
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
  box: { borderRadius: radii.mdl, padding: spacing.md, gap: spacing.xs, marginTop: spacing.md },
  title: { fontSize: fontSize.lead, fontWeight: '700' },
  button: { marginTop: spacing.sm },
  card: { marginTop: spacing.lg },
  cardContent: { gap: spacing.sm, alignItems: 'center' },
});
