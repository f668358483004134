import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import JobPhotoViewer from '../../components/JobPhotoViewer';
import QualityControlModal from '../../components/QualityControlModal';
import RatingModal from '../../components/RatingModal';
import {
  DEFAULT_PROFESSIONAL_DISPLAY_NAME,
  isJobStatusPending,
  isPendingApprovalStatus,
  isProfessionalInfoSectionVisible,
} from '../../constants/jobStatus';
import { getStatusColor, statusLabel, getUrgencyColor, getUrgencyLabel } from '../../constants/statusDisplay';
import { useLanguage } from '../../i18n';
import type { JobsStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useRatingStore } from '../../stores/ratingStore';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { addTransparency } from '../../utils/colors';
import { toFiniteNumber } from '../../utils/numbers';
import { useCheckedPhotos } from '../useCheckedPhotos';
import { sendQualityCheck, sendRating } from './jobDetail/completionActions';
import { CompletionBlocks, OwnRatingCard } from './jobDetail/CompletionBlocks';
import {
  approveApplication,
  cancelJob,
  chooseOffer,
  openOfferProfile,
  rejectApplication,
  resetToJobs,
  type JobDetailContext,
} from './jobDetail/jobDetailActions';
import { OfferCard } from './jobDetail/OfferCard';
import { ProfessionalSection } from './jobDetail/ProfessionalSection';
import { useCompletionState } from './jobDetail/useCompletionState';
import { useJobOffers } from './jobDetail/useJobOffers';
import { useProfessionalCard } from './jobDetail/useProfessionalCard';

type Props = NativeStackScreenProps<JobsStackParamList, 'JobDetail'>;

function locationText(location: Job['location']): string {
  if (!location) return '';
  if (typeof location === 'string') return location;
  return [location.address, location.city].filter(Boolean).join(', ');
}

/** The customer's own job: its details, the professional, the open offers and what the status allows. */
export default function JobDetailScreen({ navigation, route }: Props) {
  const { job, fromScreen } = route.params;
  const { t } = useLanguage();
  const { colors } = useTheme();
  const user = useAuthStore((state) => state.user);
  const ownRating = useRatingStore((state) =>
    user ? state.ratings.find((r) => r.jobId === job.id) : undefined,
  );
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [ratingShown, setRatingShown] = useState(false);
  const [checkShown, setCheckShown] = useState(false);

  const photos = useCheckedPhotos(job.photos ?? [], (renewed) =>
    console.info('📸 Photo addresses renewed for the job detail:', renewed.length),
  );
  const offers = useJobOffers(job.id, job.status, user?.id);
  const { card, professional, setCard, setProfessional } = useProfessionalCard(
    job.professional_id,
    job.status,
    t('professional'),
  );
  const completion = useCompletionState(job.id, job.status, user);
  // After one of the screen's own actions the stored row replaces the snapshot it was opened with.
  const showStored = (stored: Job) => navigation.setParams({ job: stored });

  const context: JobDetailContext = {
    job,
    user,
    t,
    navigation,
    card,
    setCard,
    setProfessional,
    setBusy,
    setChoosing,
    rereadOffers: offers.reread,
    showStored,
  };

  const goBack = () => {
    if (fromScreen === 'Dashboard') navigation.getParent()?.navigate('Dashboard');
    else if (navigation.canGoBack()) navigation.goBack();
    else resetToJobs(navigation);
  };

  const status = String(job.status);
  const statusColour = getStatusColor(status);
  const duration = toFiniteNumber(job.duration, 0);
  const hasOffers = offers.offers.length > 0;
  const canChoose = isJobStatusPending(status) || isPendingApprovalStatus(status);

  const cancelButton = (style?: object) => (
    <Button
      mode="outlined"
      onPress={() => cancelJob(context)}
      loading={busy}
      disabled={busy}
      style={style}
      accessibilityLabel={t('cancel')}
      testID="jobDetail-cancel"
    >
      {t('cancel')}
    </Button>
  );

  const row = (label: string, value: React.ReactNode, testID: string) => (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{`${label}:`}</Text>
      <View style={styles.rowValue}>
        {typeof value === 'string' ? <Text style={{ color: colors.text }}>{value}</Text> : value}
      </View>
    </View>
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="jobDetail">
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={goBack}
          style={styles.back}
          testID="jobDetail-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={colors.primary} />
          <Text style={[styles.backText, { color: colors.primary }]}>{t('back')}</Text>
        </Pressable>
        <Text
          style={[styles.title, { color: colors.text }]}
          accessibilityRole="header"
          testID="jobDetail-title"
        >
          {job.title}
        </Text>

        <Card style={[styles.card, { backgroundColor: colors.card }]}>
          <Card.Content>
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
              <Text style={{ color: colors.primary, fontWeight: '700' }}>{`€${job.budget ?? ''}`}</Text>,
              'jobDetail-budget',
            )}
            {row(
              t('createdAt'),
              job.created_at ? new Date(job.created_at).toLocaleDateString() : t('unknown'),
              'jobDetail-createdAt',
            )}
            {row(t('location'), locationText(job.location), 'jobDetail-location')}

            {card && isProfessionalInfoSectionVisible(status) ? (
              <ProfessionalSection card={card} professional={professional} status={status} />
            ) : null}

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
                      onChoose={() => void chooseOffer(context, offer)}
                      onOpenProfile={() => void openOfferProfile(context, offer.professional_id)}
                    />
                  ))}
                  {cancelButton()}
                </View>
              ) : null}
              {!offers.loading && !hasOffers && isJobStatusPending(status) ? (
                <View style={styles.buttons} testID="jobDetail-openJob">
                  <Button
                    mode="contained"
                    onPress={() => navigation.navigate('EditJob', { job })}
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
                <View style={[styles.approval, { borderColor: '#ff9800' }]} testID="jobDetail-approval">
                  <Text
                    style={[styles.heading, { color: colors.text }]}
                  >{`🔔 ${t('awaitYourApproval')}`}</Text>
                  <Text style={{ color: colors.text }}>{t('professionalWantsThisJob')}</Text>
                  <View style={styles.buttons}>
                    <Button
                      mode="outlined"
                      textColor={colors.error}
                      onPress={() => rejectApplication(context)}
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
                      textColor="#ffffff"
                      onPress={() => approveApplication(context)}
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
                ownRating={ownRating}
                busy={busy}
                onCheckWork={() => setCheckShown(true)}
                onRate={() => {
                  if (user && job.professional_id) setRatingShown(true);
                }}
              />
            </View>
          </Card.Content>
        </Card>
        {ownRating ? <OwnRatingCard rating={ownRating} /> : null}
      </ScrollView>

      <RatingModal
        visible={ratingShown}
        onDismiss={() => setRatingShown(false)}
        onSubmit={(stars, comment) =>
          void sendRating(
            {
              job,
              user,
              t,
              setBusy,
              finish: () => {
                setRatingShown(false);
                completion.setRated(true);
              },
              showStored,
            },
            stars,
            comment,
          )
        }
        professionalName={DEFAULT_PROFESSIONAL_DISPLAY_NAME}
        jobTitle={job.title}
        loading={busy}
      />
      <QualityControlModal
        visible={checkShown}
        onClose={() => setCheckShown(false)}
        onSubmit={(hasIssues, description) =>
          sendQualityCheck(
            {
              job,
              user,
              t,
              setBusy,
              finish: () => {
                setCheckShown(false);
                completion.setCheckDone(true);
              },
              showStored,
            },
            hasIssues,
            description,
          )
        }
        jobTitle={job.title}
        professionalName={card?.name ?? DEFAULT_PROFESSIONAL_DISPLAY_NAME}
        loading={busy}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingVertical: 6 },
  backText: { fontSize: 16, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '700', marginVertical: 8 },
  card: { marginTop: 4 },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    fontWeight: '600',
    marginBottom: 8,
  },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 3, gap: 8 },
  rowLabel: { width: 120, fontWeight: '600' },
  rowValue: { flex: 1 },
  urgency: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  actions: { marginTop: 12 },
  loadingBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  // Side by side while the labels fit, each on a line of its own otherwise.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  flex: { flexGrow: 1 },
  approval: { borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 12 },
});
