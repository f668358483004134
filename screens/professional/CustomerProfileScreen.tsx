import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip } from 'react-native-paper';

import CustomerAvatar from '../../components/CustomerAvatar';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import { openURL } from '../../platform/linking';
import { messageOf } from '../../services/backendErrors';
import { contactUnlockedWith } from '../../services/contactAccess';
import { CustomerReviewService } from '../../services/customerReviewService';
import { JobService } from '../../services/jobService';
import { simpleAuthService } from '../../services/simpleAuthService';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import type { CustomerReview } from '../../types/customerReview';
import type { AppUser } from '../../types/user';
import { showAlert } from '../../utils/alert';
import { formatRatingDisplay } from '../../utils/numbers';
import { starsText } from '../../utils/ratingDisplay';
import { SHOWN_REVIEWS, lockedContactName, methodChips, placeLine, reviewDate } from './customerProfileRules';

interface Extras {
  totalJobs: number | null;
  averageRating: number;
  totalReviews: number;
  reviews: CustomerReview[];
}

const NO_EXTRAS: Extras = { totalJobs: null, averageRating: 0, totalReviews: 0, reviews: [] };

/** The job count (the backend's exact figure over all the customer's jobs) and the rating summary. */
async function loadExtras(customerId: string): Promise<Extras> {
  try {
    const [totalJobs, summary] = await Promise.all([
      JobService.countJobsForCustomer(customerId),
      CustomerReviewService.getCustomerRatingSummary(customerId),
    ]);
    return {
      totalJobs,
      averageRating: summary.averageRating ?? 0,
      totalReviews: summary.totalReviews ?? 0,
      reviews: summary.reviews ?? [],
    };
  } catch (error) {
    console.warn('❌ Customer extras not loaded:', messageOf(error));
    return NO_EXTRAS;
  }
}

/** A text that opens an outside address: an anchor in the browser, the phone's handler on the phone. */
function linkTo(address: string): { onPress?: () => void; href?: string } {
  return Platform.OS === 'web' ? { href: address } : { onPress: () => void openURL(address) };
}

/** A customer as a professional sees them: card, contact, reviews. */
export default function CustomerProfileScreen() {
  const navigation = useNavigation();
  const {
    customerId,
    canAccessContact = false,
    customerName,
  } = useRoute<RouteProp<ProfessionalJobsStackParamList, 'CustomerProfile'>>().params;
  const { t } = useLanguage();
  const { colors } = useTheme();
  const userId = useAuthStore((state) => state.user?.id);
  const userType = useAuthStore((state) => state.user?.type);
  const [profileLoading, setProfileLoading] = useState(true);
  const [customer, setCustomer] = useState<AppUser | null>(null);
  const [extras, setExtras] = useState<Extras | null>(null);
  const [allReviews, setAllReviews] = useState(false);
  const [historyAccess, setHistoryAccess] = useState(false);

  useEffect(() => {
    let current = true;
    simpleAuthService
      .getUserById(customerId)
      .catch((error: unknown) => {
        console.warn('❌ Customer not loaded:', messageOf(error));
        return null;
      })
      .then((found) => {
        if (!current) return;
        setCustomer(found);
        setProfileLoading(false);
      });
    return () => {
      current = false;
    };
  }, [customerId]);

  useEffect(() => {
    let current = true;
    void loadExtras(customerId).then((loaded) => {
      if (current) setExtras(loaded);
    });
    return () => {
      current = false;
    };
  }, [customerId]);

  useEffect(() => {
    if (!userId || userType !== 'professional') return;
    let current = true;
    void contactUnlockedWith(customerId).then((shared) => {
      if (current) setHistoryAccess(shared);
    });
    return () => {
      current = false;
    };
  }, [customerId, userId, userType]);

  const backButton = (
    <Button
      mode="outlined"
      onPress={() => navigation.goBack()}
      style={styles.back}
      testID="customerProfile-back"
      accessibilityLabel={t('back')}
    >
      {`← ${t('back')}`}
    </Button>
  );

  if (profileLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]} testID="screen-CustomerProfile">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (!customer) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]} testID="screen-CustomerProfile">
        <Text style={[styles.notFound, { color: colors.text }]}>Klant niet gevonden</Text>
        {backButton}
      </View>
    );
  }

  const unlocked = canAccessContact || historyAccess;
  const extrasLoading = extras === null;
  const preferences = customer.contactPreferences;
  const chips = methodChips(preferences);
  const reviews = extras?.reviews ?? [];
  const shownReviews = allReviews ? reviews : reviews.slice(0, SHOWN_REVIEWS);
  const reviewCount = extras?.totalReviews ?? 0;

  const showLocked = () =>
    showAlert(
      '🔒 Contact vergrendeld',
      `Je kan dit pas doen als ${lockedContactName(customerName, customer.firstName, customer.lastName)} de klus heeft aanvaard.`,
    );

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="screen-CustomerProfile"
    >
      {backButton}

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <View style={styles.head}>
          <CustomerAvatar avatarUri={customer.avatar} size={96} />
          <View style={styles.headText}>
            <Text
              style={[styles.name, { color: colors.text }]}
              numberOfLines={1}
              accessibilityRole="header"
              testID="customerProfile-name"
            >
              {customer.firstName || t('userFallback')}
            </Text>
            <Text style={[styles.place, { color: colors.textSecondary }]}>
              {placeLine(customer.city, customer.postalCode) ?? t('belgium')}
            </Text>
          </View>
        </View>
        <View style={[styles.figures, { borderTopColor: colors.border }]}>
          <View style={styles.figure}>
            <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>
              {t('ratingLabelProfile')}
            </Text>
            {extrasLoading ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <>
                <Text style={[styles.figureValue, { color: colors.text }]} testID="customerProfile-rating">
                  {`⭐ ${formatRatingDisplay(extras.averageRating)}`}
                </Text>
                <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>
                  {reviewCount > 0 ? `${reviewCount} ${t('reviews')}` : t('noReviewsReceived')}
                </Text>
              </>
            )}
          </View>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.figure}>
            <Text style={[styles.figureLabel, { color: colors.textSecondary }]}>{t('totalJobsLabel')}</Text>
            {extrasLoading ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <Text style={[styles.figureValue, { color: colors.text }]} testID="customerProfile-totalJobs">
                {`📋 ${extras.totalJobs ?? 0}`}
              </Text>
            )}
          </View>
        </View>
        {customer.bio ? (
          <View>
            <Text style={[styles.heading, { color: colors.text }]}>
              {t('bio') === 'bio' ? 'Bio' : t('bio')}
            </Text>
            <Text style={[styles.body, { color: colors.text }]}>{customer.bio}</Text>
          </View>
        ) : null}
      </View>

      <View
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        testID="customerProfile-contact"
      >
        <Text style={[styles.heading, { color: colors.text }]}>{t('contactPreferences')}</Text>
        {chips.length > 0 && (
          <View style={styles.chips}>
            {chips.map((chip) => (
              <Chip
                key={chip.method}
                icon={({ size }) => (
                  <MaterialCommunityIcons
                    name={chip.icon}
                    size={size}
                    color={chip.preferred ? colors.onPrimary : colors.text}
                    accessibilityElementsHidden
                    importantForAccessibility="no"
                  />
                )}
                mode={chip.preferred ? 'flat' : 'outlined'}
                style={chip.preferred ? { backgroundColor: colors.primary } : undefined}
                textStyle={{ color: chip.preferred ? colors.onPrimary : colors.text }}
                selectedColor={chip.preferred ? colors.onPrimary : colors.text}
                testID={`customerProfile-chip-${chip.method}`}
              >
                {chip.labelKey ? t(chip.labelKey) : 'SMS'}
              </Chip>
            ))}
          </View>
        )}
        {!preferences && (
          <Text style={[styles.body, { color: colors.textSecondary }]}>{t('contactPreferencesTip')}</Text>
        )}
        {!unlocked && (
          <Pressable
            onPress={showLocked}
            accessibilityRole="button"
            accessibilityLabel="🔒 Contactgegevens zijn vergrendeld"
            testID="customerProfile-locked"
            style={[styles.locked, { borderColor: colors.border }]}
          >
            <Text style={[styles.lockedTitle, { color: colors.text }]}>
              🔒 Contactgegevens zijn vergrendeld
            </Text>
            <Text style={[styles.body, { color: colors.textSecondary }]}>
              Dit krijg je te zien zodra de klant jouw aanbod heeft geaccepteerd.
            </Text>
          </Pressable>
        )}
        {unlocked && !extrasLoading && preferences && (
          <View style={styles.links}>
            {preferences.phone && customer.phone !== '' && (
              <Text
                style={[styles.link, { color: colors.primary }]}
                accessibilityRole="link"
                {...linkTo(`tel:${customer.phone}`)}
                testID="customerProfile-phone"
              >
                {`📱 ${customer.phone}`}
              </Text>
            )}
            {/* A no-break space keeps the icon with the address, which wraps within itself. */}
            {preferences.email && customer.email !== '' && (
              <Text
                style={[styles.link, { color: colors.primary }]}
                accessibilityRole="link"
                {...linkTo(`mailto:${customer.email}`)}
                testID="customerProfile-email"
              >
                {`📧\u00A0${customer.email}`}
              </Text>
            )}
          </View>
        )}
      </View>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <View style={styles.reviewsHead}>
          <Text style={[styles.heading, styles.grow, { color: colors.text }]}>{t('reviews')}</Text>
          <Button
            mode="outlined"
            compact
            onPress={() => setAllReviews(!allReviews)}
            testID="customerProfile-allReviews"
            accessibilityLabel={allReviews ? 'Minder reviews' : 'Alle reviews'}
          >
            {allReviews ? 'Minder reviews' : 'Alle reviews'}
          </Button>
        </View>
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          {reviewCount > 0
            ? `⭐ ${formatRatingDisplay(extras?.averageRating ?? 0)} (${reviewCount} ${t('reviews')})`
            : t('noReviewsReceived')}
        </Text>
        {shownReviews.map((review) => (
          <View
            key={review.id}
            style={[styles.review, { borderTopColor: colors.border }]}
            testID={`customerProfile-review-${review.id}`}
          >
            <View style={styles.reviewTop}>
              <Text style={styles.stars}>{starsText(review.rating)}</Text>
              <Text style={[styles.date, { color: colors.textSecondary }]}>
                {reviewDate(review.createdAt)}
              </Text>
            </View>
            <Text style={[styles.body, { color: colors.text }]}>
              {review.comment?.trim() || 'Geen opmerking toegevoegd.'}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notFound: { fontSize: 17, fontWeight: '600' },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  back: { alignSelf: 'flex-start' },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headText: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: '700' },
  place: { fontSize: 14 },
  figures: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: StyleSheet.hairlineWidth },
  figureLabel: { fontSize: 13, textAlign: 'center' },
  figureValue: { fontSize: 17, fontWeight: '700' },
  heading: { fontSize: 16, fontWeight: '700' },
  grow: { flex: 1 },
  body: { fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  locked: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  lockedTitle: { fontSize: 15, fontWeight: '700' },
  links: { gap: 8 },
  link: { fontSize: 15, fontWeight: '600' },
  reviewsHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  review: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, gap: 4 },
  reviewTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  stars: { fontSize: 14 },
  date: { fontSize: 12 },
});
