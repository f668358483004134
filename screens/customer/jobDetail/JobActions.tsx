/*
 * Chooses which actions the customer gets on a job from its status and the state of its offers.
 * Loading comes first, then the offer cards, and the edit and cancel pair shows only when loading
 * has ended without offers on a job that is still pending. An applicant's approve and reject
 * buttons also give way to offers. The finish blocks come last and decide for themselves whether
 * to show. All handlers and the busy flag come from the one detail object, so this component keeps
 * no state of its own.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isJobStatusPending, isPendingApprovalStatus } from '../../../constants/jobStatus';
import { useTheme } from '../../../theme';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';
import { jobStatus } from '../../../utils/jobFields';
import { CompletionBlocks } from './CompletionBlocks';
import { OfferCard } from './OfferCard';
import type { JobDetail } from './useJobDetail';

/** The action area: the open offers, the open job's edit and cancel, the answer to an applicant, the finish. */
export function JobActions({ detail }: { detail: JobDetail }) {
  // The busy flag is handed to every button drawn here and to the finish blocks, so one running
  // action disables them all; choosing is separate and goes only to the offer cards.
  const { job, t, busy, choosing, offers, completion } = detail;
  const { colors } = useTheme();
  const status = jobStatus(job);
  // Tells an empty result from a filled one, but says nothing about loading: the list can be empty
  // simply because it hasn't arrived, which is why the edit and cancel pair tests offers.loading
  // as well.
  const hasOffers = offers.offers.length > 0;
  // Offers stay listed in other statuses too; this only tells each card whether choosing is still
  // possible.
  const canChoose = isJobStatusPending(status) || isPendingApprovalStatus(status);

  // One builder for two places that never show together: under the offer cards without a style,
  // and beside the edit button with the growing style. That keeps its test id unique on the
  // screen.
  const cancelButton = (style?: object) => (
    <Button
      mode="outlined"
      onPress={detail.cancelJob}
      loading={busy}
      disabled={busy}
      style={style}
      accessibilityLabel={t('cancel')}
      testID="jobDetail-cancel"
    >
      {t('cancel')}
    </Button>
  );

  // For a pending job: while loading there is a spinner and no edit or cancel; with 0 offers, edit
  // and cancel; with 2 offers, two cards and a single cancel below them, without edit. Each card
  // finds its summary by the professional's id, not the offer's, so a summary that isn't there is
  // passed as undefined.
  return (
    <View style={styles.actions} testID="jobDetail-actions">
      {offers.loading ? (
        <View style={styles.loadingBox} testID="jobDetail-offersLoading">
          <ActivityIndicator color={colors.primary} />
          <Text style={{ color: colors.textSecondary }}>{t('loading')}</Text>
        </View>
      ) : hasOffers ? (
        <View testID="jobDetail-offers">
          <Text style={[styles.heading, { color: colors.text }]}>{t('offersReceived')}</Text>
          {offers.offers.map((offer) => (
            <OfferCard
              key={offer.id}
              offer={offer}
              summary={offers.summaries[offer.professional_id]}
              canChoose={canChoose}
              choosing={choosing}
              onChoose={() => void detail.chooseOffer(offer)}
              onOpenProfile={() => void detail.openOfferProfile(offer.professional_id)}
            />
          ))}
          {cancelButton()}
        </View>
      ) : null}
      {!offers.loading && !hasOffers && isJobStatusPending(status) ? (
        <View style={styles.buttons} testID="jobDetail-openJob">
          <Button
            mode="contained"
            onPress={detail.editJob}
            disabled={busy}
            style={styles.flex}
            accessibilityLabel={t('edit')}
            testID="jobDetail-edit"
          >
            {t('edit')}
          </Button>
          {cancelButton(styles.flex)}
        </View>
      ) : null}
      {isPendingApprovalStatus(status) && !hasOffers ? (
        <View style={[styles.approval, { borderColor: palette.orange }]} testID="jobDetail-approval">
          <Text style={[styles.heading, { color: colors.text }]}>{`🔔 ${t('awaitYourApproval')}`}</Text>
          <Text style={{ color: colors.text }}>{t('professionalWantsThisJob')}</Text>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              textColor={colors.error}
              onPress={detail.rejectApplication}
              loading={busy}
              disabled={busy}
              style={styles.flex}
              accessibilityLabel={t('reject')}
              testID="jobDetail-reject"
            >
              {`❌ ${t('reject')}`}
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.success}
              textColor={palette.white}
              onPress={detail.approveApplication}
              loading={busy}
              disabled={busy}
              style={styles.flex}
              accessibilityLabel={t('approve')}
              testID="jobDetail-approve"
            >
              {`✅ ${t('approve')}`}
            </Button>
          </View>
        </View>
      ) : null}
      <CompletionBlocks
        status={status}
        checkDone={completion.checkDone}
        rated={completion.rated}
        ownRating={detail.ownRating}
        busy={busy}
        onCheckWork={completion.openCheck}
        onRate={completion.openRating}
      />
    </View>
  );
}

/**
 * The growing style lets two buttons on one line share the spare width, and lets a button that
 * wraps fill its own line.
 */
const styles = StyleSheet.create({
  heading: { fontSize: fontSize.lead, fontWeight: '700', marginTop: spacing.md, marginBottom: spacing.xxs },
  actions: { marginTop: spacing.md },
  loadingBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  // Side by side while the labels fit, each on a line of its own otherwise.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  flex: { flexGrow: 1 },
  approval: { borderWidth: 1, borderRadius: radii.mdl, padding: spacing.md, marginTop: spacing.md },
});
