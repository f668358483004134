import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import JobPhotoViewer from '../../components/JobPhotoViewer';
import RatingModal from '../../components/RatingModal';
import { getStatusColor, statusLabel, getUrgencyColor, getUrgencyLabel } from '../../constants/statusDisplay';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import { messageOf } from '../../services/backendErrors';
import { JobService } from '../../services/jobService';
import { useAuthStore } from '../../stores/authStore';
import { useCustomerReviewStore } from '../../stores/customerReviewStore';
import { useJobStore } from '../../stores/jobStore';
import { useTheme } from '../../theme';
import { showAlert, confirm } from '../../utils/alert';
import { addTransparency } from '../../utils/colors';
import { toFiniteNumber } from '../../utils/numbers';
import { useCheckedPhotos } from '../useCheckedPhotos';
import { DetailOfferSheet } from './DetailOfferSheet';
import { JobCustomerCard } from './JobCustomerCard';
import { detailAction, formatJobDate } from './jobDetailRules';
import { useCustomerCard } from './useCustomerCard';
import { useOfferForm } from './useOfferForm';

type Navigation = NativeStackNavigationProp<ProfessionalJobsStackParamList>;

const START_GREEN = '#4CAF50';
const CANCEL_RED = '#f44336';
const CANCEL_FAILED = ['Fout', 'Er is een probleem opgetreden bij het annuleren van de klus.'] as const;
const RATING_SENT = [
  'Beoordeling verzonden! ⭐',
  'Bedankt voor je feedback over deze klant. Dit helpt andere professionals bij het maken van beslissingen.',
] as const;
const RATING_FAILED = 'Er ging iets mis bij het verzenden van je beoordeling. Probeer het opnieuw.';
const RATING_PLACEHOLDER = 'Optioneel: Deel je ervaring met andere professionals...';

/** Logs a failed start or completion with what the backend said of it. */
function logMoveFailure(what: string, error: unknown) {
  const fields = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  console.warn(`❌ ${what} failed:`, {
    message: messageOf(error),
    code: fields.code,
    details: fields.details,
    hint: fields.hint,
  });
}

/** The professional's view of one job, with the action its status allows. */
export default function ProfessionalJobDetailScreen() {
  const navigation = useNavigation<Navigation>();
  const { job } = useRoute<RouteProp<ProfessionalJobsStackParamList, 'ProfessionalJobDetail'>>().params;
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const userId = user?.id;
  const photos = useCheckedPhotos(job.photos ?? [], (renewed) =>
    console.log('📸 Photo addresses renewed:', renewed.length),
  );
  const customer = useCustomerCard(job);
  const [busy, setBusy] = useState(false);
  const [offerOpen, setOfferOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [rated, setRated] = useState(false);
  const reviewInStore = useCustomerReviewStore((state) =>
    userId ? state.getCustomerReviewForJob(job.id, userId) : undefined,
  );

  const offer = useOfferForm(async () => {
    setOfferOpen(false);
    showAlert(t('success'), t('offerSent'));
    if (userId) await useJobStore.getState().loadJobsForProfessional(userId);
  });

  useEffect(() => {
    if (!userId || job.status !== 'completed') return;
    let current = true;
    void useCustomerReviewStore
      .getState()
      .hasProfessionalReviewedCustomer(userId, job.id)
      .then((found) => {
        if (current && found) setRated(true);
      });
    return () => {
      current = false;
    };
  }, [userId, job.id, job.status]);

  const resetToMyJobs = () => navigation.reset({ index: 0, routes: [{ name: 'MyJobs' }] });
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : resetToMyJobs());

  const openOffer = () => {
    if (!userId) {
      showAlert(t('error'), t('mustBeLoggedInAcceptJob'));
      return;
    }
    offer.open(job);
    setOfferOpen(true);
  };

  const moveFailed = (error: unknown) =>
    showAlert(t('error'), `${t('errorOccurred')}: ${messageOf(error) || t('unknownError')}`);

  const handleStartJob = async () => {
    setBusy(true);
    try {
      await JobService.startJob(job.id);
      useJobStore.getState().startJob(job.id);
      if (userId) await useJobStore.getState().loadJobsForProfessional(userId);
      confirm(t('success'), t('jobStarted'), [{ text: t('ok'), onPress: resetToMyJobs }]);
    } catch (error) {
      logMoveFailure('Start', error);
      moveFailed(error);
    } finally {
      setBusy(false);
    }
  };

  const handleCompleteJob = async () => {
    setBusy(true);
    try {
      await JobService.completeJob(job.id);
      const { AdService } = await import('../../services/adService');
      await AdService.showAdOnJobCompleted();
      useJobStore
        .getState()
        .completeJob(job.id)
        .catch((error: unknown) => console.warn('Store completion after the backend one:', messageOf(error)));
      if (userId) await useJobStore.getState().loadJobsForProfessional(userId);
      confirm(t('success'), t('completeJobConfirm'), [{ text: t('ok'), onPress: resetToMyJobs }]);
    } catch (error) {
      logMoveFailure('Completion', error);
      moveFailed(error);
    } finally {
      setBusy(false);
    }
  };

  const cancelJob = async () => {
    setBusy(true);
    try {
      const store = useJobStore.getState();
      // The store cancels only a job it holds; a job opened before the list was loaded is loaded first.
      if (!store.getJobById(job.id) && userId) await store.loadJobsForProfessional(userId);
      if (!useJobStore.getState().getJobById(job.id)) throw new Error('Job not in the professional’s list');
      await useJobStore.getState().cancelJob(job.id, t('cancelByProfessional'));
      void JobService.notifyCustomerOfCancellation(job);
      setBusy(false);
      resetToMyJobs();
    } catch (error) {
      console.warn('❌ Cancellation failed:', messageOf(error));
      setBusy(false);
      showAlert(...CANCEL_FAILED);
    }
  };

  const handleCancelJob = () =>
    confirm(t('cancelJobProfessional'), t('cancelJobConfirmProfessional'), [
      { text: t('no'), style: 'cancel' },
      { text: `${t('yes')}, ${t('cancel')}`, style: 'destructive', onPress: () => void cancelJob() },
    ]);

  const handleRateCustomer = () => {
    if (!customer) {
      showAlert(t('error'), t('customerDataNotAvailable'));
      return;
    }
    setRatingOpen(true);
  };

  const handleSubmitCustomerRating = async (rating: number, comment: string) => {
    if (!userId || !job.customer_id) return;
    setBusy(true);
    try {
      const trimmed = comment.trim();
      await useCustomerReviewStore.getState().addCustomerReview({
        jobId: job.id,
        customerId: job.customer_id,
        professionalId: userId,
        rating,
        ...(trimmed ? { comment: trimmed } : {}),
      });
      setBusy(false);
      setRatingOpen(false);
      setRated(true);
      showAlert(...RATING_SENT);
    } catch (error) {
      console.warn('❌ Customer rating failed:', messageOf(error));
      setBusy(false);
      showAlert(t('error'), RATING_FAILED);
    }
  };

  const statusColor = getStatusColor(job.status);
  const urgency = job.urgency ?? '';
  const urgencyColor = getUrgencyColor(urgency);
  const duration = toFiniteNumber(job.duration, 0);
  const city = job.location && typeof job.location === 'object' ? job.location.city : '';
  const action = detailAction(String(job.status), rated || reviewInStore !== undefined);

  const detailRows: [string, string, string?][] = [
    ['Categorie:', job.category],
    [`${t('budget')}:`, `€${job.budget ?? ''}`, colors.primary],
    ...(job.duration !== null && job.duration !== undefined && job.duration !== ''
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

  const spinner = (color: string) => <ActivityIndicator size={16} color={color} />;

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="screen-ProfessionalJobDetail"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Button
          mode="text"
          icon="arrow-left"
          onPress={goBack}
          style={styles.back}
          testID="jobDetail-back"
          accessibilityLabel="Terug"
        >
          Terug
        </Button>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {job.title}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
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
              <Text style={[styles.chipText, { color: urgencyColor }]}>
                {getUrgencyLabel(String(urgency))}
              </Text>
            </View>
          </View>

          <Text style={[styles.heading, { color: colors.text }]}>Beschrijving</Text>
          <Text style={[styles.body, { color: colors.text }]}>{job.description}</Text>

          <JobPhotoViewer photos={photos.photos} checking={photos.checking} />

          <Text style={[styles.heading, { color: colors.text }]}>Details</Text>
          {detailRows.map(([label, value, color]) => (
            <View key={label} style={styles.row}>
              <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{label}</Text>
              <Text style={[styles.rowValue, { color: color ?? colors.text }]}>{value}</Text>
            </View>
          ))}

          {customer && <JobCustomerCard job={job} customer={customer} />}

          <View style={styles.actions}>
            {action === 'offer' && (
              <Button
                mode="contained"
                onPress={openOffer}
                testID="jobDetail-offer"
                accessibilityLabel={t('offerJob')}
              >
                {`🏷️ ${t('offerJob')}`}
              </Button>
            )}
            {action === 'waiting' && (
              <View style={[styles.notice, { borderColor: colors.warning }]} testID="jobDetail-waiting">
                <Text
                  style={[styles.noticeText, { color: colors.text }]}
                >{`⏳ ${t('waitingForCustomerApproval')}`}</Text>
              </View>
            )}
            {action === 'start' && (
              <Button
                mode="contained"
                buttonColor={START_GREEN}
                textColor="#FFFFFF"
                disabled={busy}
                onPress={() => void handleStartJob()}
                testID="jobDetail-start"
                accessibilityLabel={t('startJob')}
              >
                {busy ? spinner('#FFFFFF') : `🚀 ${t('startJob')}`}
              </Button>
            )}
            {action === 'completeOrCancel' && (
              <>
                <Button
                  mode="contained"
                  disabled={busy}
                  onPress={() => void handleCompleteJob()}
                  testID="jobDetail-complete"
                  accessibilityLabel={t('completeJobButton')}
                >
                  {busy ? spinner(colors.onPrimary) : `✅ ${t('completeJobButton')}`}
                </Button>
                <Button
                  mode="outlined"
                  textColor={CANCEL_RED}
                  style={{ borderColor: CANCEL_RED }}
                  disabled={busy}
                  onPress={handleCancelJob}
                  testID="jobDetail-cancel"
                  accessibilityLabel={t('cancel')}
                >
                  {busy ? spinner(CANCEL_RED) : `❌ ${t('cancel')}`}
                </Button>
              </>
            )}
            {action === 'rate' && (
              <Button
                mode="contained"
                disabled={busy}
                onPress={handleRateCustomer}
                testID="jobDetail-rate"
                accessibilityLabel="Klant Beoordelen"
              >
                {busy ? spinner(colors.onPrimary) : '⭐ Klant Beoordelen'}
              </Button>
            )}
            {action === 'rated' && (
              <View style={styles.ratedRow} testID="jobDetail-rated">
                <Text style={[styles.noticeText, { color: colors.success }]}>
                  ✅ Je hebt deze klant beoordeeld
                </Text>
              </View>
            )}
          </View>
        </View>
      </ScrollView>

      <DetailOfferSheet
        form={offer}
        visible={offerOpen && offer.job !== null}
        onClose={() => setOfferOpen(false)}
      />
      <RatingModal
        visible={ratingOpen}
        onClose={() => setRatingOpen(false)}
        onSubmit={(rating: number, comment: string) => void handleSubmitCustomerRating(rating, comment)}
        loading={busy}
        title={t('rateCustomerTitle')}
        subtitle={customer ? `${t('rateLabel')} ${customer.name}` : t('rateCustomer')}
        placeholder={RATING_PLACEHOLDER}
        submitText={t('submitReview')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  back: { alignSelf: 'flex-start', marginLeft: -8 },
  title: { fontSize: 22, fontWeight: '700', marginVertical: 8 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 13, fontWeight: '600' },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 16, marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  rowLabel: { fontSize: 14, flexShrink: 0 },
  rowValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  actions: { marginTop: 20, gap: 10 },
  notice: { borderWidth: 1, borderRadius: 10, padding: 12 },
  noticeText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  ratedRow: { alignItems: 'center' },
});
