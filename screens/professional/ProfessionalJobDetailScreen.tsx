import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import JobPhotoViewer from '../../components/JobPhotoViewer';
import RatingModal from '../../components/RatingModal';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { useCheckedPhotos } from '../useCheckedPhotos';
import { DetailOfferSheet } from './DetailOfferSheet';
import { JobCustomerCard } from './JobCustomerCard';
import { DetailActions } from './jobDetail/DetailActions';
import { JobChips, JobDetailRows } from './jobDetail/JobFacts';
import {
  useProfessionalJobDetail,
  type ProfessionalJobDetailNavigation,
} from './jobDetail/useProfessionalJobDetail';
import { fontSize, radii, spacing } from '../../theme/tokens';

const RATING_PLACEHOLDER = 'Optioneel: Deel je ervaring met andere professionals...';

/** The professional's view of one job, with the action its status allows. */
export default function ProfessionalJobDetailScreen() {
  const navigation = useNavigation<ProfessionalJobDetailNavigation>();
  const { job } = useRoute<RouteProp<ProfessionalJobsStackParamList, 'ProfessionalJobDetail'>>().params;
  const { t } = useLanguage();
  const { colors } = useTheme();
  const photos = useCheckedPhotos(job.photos ?? [], (renewed) =>
    console.log('📸 Photo addresses renewed:', renewed.length),
  );
  const detail = useProfessionalJobDetail(job, navigation);
  const { customer, offer } = detail;

  return (
    <ScreenFrame
      testID="screen-ProfessionalJobDetail"
      safeArea={false}
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
      overlay={
        <>
          <DetailOfferSheet
            form={offer}
            visible={detail.offerOpen && offer.job !== null}
            onClose={detail.closeOffer}
          />
          <RatingModal
            visible={detail.ratingOpen}
            onClose={detail.closeRating}
            onSubmit={detail.submitCustomerRating}
            loading={detail.busy}
            title={t('rateCustomerTitle')}
            subtitle={customer ? `${t('rateLabel')} ${customer.name}` : t('rateCustomer')}
            placeholder={RATING_PLACEHOLDER}
            submitText={t('submitReview')}
          />
        </>
      }
    >
      <BackButton
        look="text"
        testID="jobDetail-back"
        onPress={detail.goBack}
        style={styles.back}
        label="Terug"
      />
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {job.title}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <JobChips job={job} />

        <Text style={[styles.heading, { color: colors.text }]}>Beschrijving</Text>
        <Text style={[styles.body, { color: colors.text }]}>{job.description}</Text>

        <JobPhotoViewer photos={photos.photos} checking={photos.checking} />

        <Text style={[styles.heading, { color: colors.text }]}>Details</Text>
        <JobDetailRows job={job} />

        {customer && <JobCustomerCard job={job} customer={customer} />}

        <DetailActions {...detail} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  back: { alignSelf: 'flex-start', marginLeft: -spacing.sm },
  title: { fontSize: fontSize.headline, fontWeight: '700', marginVertical: spacing.sm },
  card: { borderRadius: radii.lg, borderWidth: StyleSheet.hairlineWidth, padding: spacing.lg },
  heading: { fontSize: fontSize.lead, fontWeight: '700', marginTop: spacing.lg, marginBottom: spacing.xs },
  body: { fontSize: fontSize.bodyLarge, lineHeight: 22 },
});
