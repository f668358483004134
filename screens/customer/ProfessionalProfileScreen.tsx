// A professional's public profile as a customer sees it; name and contact stay locked until a job joins them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { DEFAULT_SPECIALTY_EMOJI, getEmojiForSpecialty } from '../../constants/specialties';
import { WEEKDAY_SCHEDULE_KEYS, WEEKDAY_SHORT_LABELS_NL } from '../../constants/weekdays';
import { useLanguage } from '../../i18n';
import { professionalProfileParams } from '../../navigation/routeParams';
import type { ProfessionalRoutesParamList } from '../../navigation/types';
import { RatingService } from '../../services/ratingService';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import type { Professional } from '../../types/professional';
import type { Rating } from '../../types/rating';
import type { ContactMethod } from '../../types/user';
import { addTransparency } from '../../utils/colors';
import { asStringArray } from '../../utils/lists';
import { formatRatingDisplay, toFiniteNumber } from '../../utils/numbers';
import { starsText } from '../../utils/ratingDisplay';
import { hourLabel } from '../profile/professionalForm';
import { locationLine, reviewsLinkName, reviewSummary, scheduleCellOn } from './professionalProfileRules';
import { openProfileContact } from './profileContact';
import { useHistoryAccess } from './useHistoryAccess';

type Props = NativeStackScreenProps<ProfessionalRoutesParamList, 'ProfessionalProfile'>;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const RECENT_REVIEWS = 3;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const BADGE_CHIPS = [
  { badge: 'verified', icon: 'check-circle', label: 'verified' },
  { badge: 'grote_gebruiker', icon: 'star', label: 'powerUser' },
  { badge: 'vroege_gebruiker', icon: 'clock-outline', label: 'earlyUser' },
] as const;
const CONTACT_CHIPS: readonly { method: ContactMethod; icon: IconName; label?: string }[] = [
  { method: 'phone', icon: 'phone' },
  { method: 'whatsapp', icon: 'whatsapp', label: 'WhatsApp' },
  { method: 'email', icon: 'email-outline', label: 'Email' },
  { method: 'sms', icon: 'message-text-outline', label: 'SMS' },
];

/** The three newest reviews, loaded when the screen opens and again for another professional. */
function useRecentReviews(professionalId: string): Rating[] {
  const [recent, setRecent] = useState<Rating[]>([]);
  useEffect(() => {
    RatingService.getRatingsForProfessional(professionalId)
      .then((ratings) => setRecent(ratings.slice(0, RECENT_REVIEWS)))
      .catch((error: unknown) => {
        console.warn('❌ Error loading profile reviews:', error);
        setRecent([]);
      });
  }, [professionalId]);
  return recent;
}

export default function ProfessionalProfileScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { professional, canAccessContact, customerName } = professionalProfileParams(route.params);
  const pro = professional as Professional;
  const user = useAuthStore((state) => state.user);
  const historyAccess = useHistoryAccess(pro.id, user?.id, user?.type);
  const recent = useRecentReviews(pro.id);
  const unlocked = canAccessContact || historyAccess;

  const card = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  const cardTitle = [styles.cardTitle, { color: colors.text }];
  const referrals = toFiniteNumber(pro.referralCount);
  const specialties = asStringArray(pro.specialties);
  const bioTitle = t('bio') === 'bio' ? 'Bio' : t('bio');
  const preferences = pro.contactPreferences;
  const figureColor = (id: string) =>
    id !== 'referrals' ? colors.text : referrals > 0 ? colors.primary : colors.textSecondary;

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="proPublic-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          testID="proPublic-backButton"
          style={[styles.back, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.backText, { color: colors.text }]}>{`← ${t('back')}`}</Text>
        </Pressable>

        <View style={[card, styles.identity]}>
          <ProfessionalAvatar avatarUri={pro.avatar} size={96} />
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: colors.text }]} testID="proPublic-name">
              {unlocked ? pro.companyName || t('selfEmployed') : '🔒 Profielgegevens verborgen'}
            </Text>
            {pro.isVerified ? (
              <View style={[styles.smallChip, { backgroundColor: addTransparency(colors.primary, '20') }]}>
                <Text style={[styles.smallChipText, { color: colors.primary }]}>{`✓ ${t('verified')}`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.subName, { color: colors.textSecondary }]} testID="proPublic-firstName">
            {unlocked
              ? pro.firstName || t('selfEmployed')
              : 'Dit wordt zichtbaar zodra de persoon jouw klus aanvaard'}
          </Text>
          <View style={styles.figures}>
            {[
              {
                label: t('ratingLabelProfile'),
                value: `⭐ ${formatRatingDisplay(pro.rating)}`,
                id: 'rating',
              },
              { label: t('jobsShortLabel'), value: `📋 ${toFiniteNumber(pro.totalJobs)}`, id: 'jobs' },
              { label: t('referralsLabel'), value: `👍 ${referrals}`, id: 'referrals' },
            ].map((figure) => (
              <View key={figure.id} style={styles.figure}>
                <Text style={[styles.figureLabel, { color: colors.textSecondary }]} numberOfLines={2}>
                  {figure.label}
                </Text>
                <Text
                  style={[styles.figureValue, { color: figureColor(figure.id) }]}
                  testID={`proPublic-${figure.id}`}
                >
                  {figure.value}
                </Text>
              </View>
            ))}
          </View>
          {pro.badges && pro.badges.length > 0 ? (
            <View style={styles.chips}>
              {BADGE_CHIPS.filter(({ badge }) => pro.badges?.includes(badge)).map(
                ({ badge, icon, label }) => (
                  <View
                    key={badge}
                    style={[styles.badge, { borderColor: colors.primary }]}
                    testID={`proPublic-badge-${badge}`}
                  >
                    <MaterialCommunityIcons name={icon} size={14} color={colors.primary} />
                    <Text style={[styles.smallChipText, { color: colors.primary }]}>{t(label)}</Text>
                  </View>
                ),
              )}
            </View>
          ) : null}
        </View>

        <View style={card}>
          <Text style={cardTitle}>{t('sectionSpecialties')}</Text>
          {specialties.length > 0 ? (
            <View style={styles.chips}>
              {specialties.map((label, index) => (
                <View key={`${index}-${label}`} style={[styles.outlined, { borderColor: colors.border }]}>
                  <Text style={[styles.chipText, { color: colors.text }]}>
                    {`${getEmojiForSpecialty(label) ?? DEFAULT_SPECIALTY_EMOJI} ${label}`}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>

        <View style={card}>
          <Text style={cardTitle}>{t('sectionPrices')}</Text>
          <Text style={[styles.line, { color: colors.text }]} testID="proPublic-rate">
            {`${t('hourlyRateLabel')}: €${pro.hourlyRate}`}
          </Text>
        </View>

        <View style={card}>
          <Text style={cardTitle}>{t('location')}</Text>
          <Text style={[styles.line, { color: colors.text }]} testID="proPublic-location">
            {locationLine(pro, t)}
          </Text>
        </View>

        {pro.bio ? (
          <View style={card}>
            <Text style={cardTitle}>{bioTitle}</Text>
            <Text style={[styles.line, { color: colors.text }]}>{pro.bio}</Text>
          </View>
        ) : null}

        <View style={card}>
          <View style={styles.titleRow}>
            <Text style={[cardTitle, styles.flex]}>Reviews</Text>
            <Button
              mode="outlined"
              compact
              onPress={() =>
                navigation.navigate('ProfessionalReviews', {
                  professionalId: pro.id,
                  professionalName: reviewsLinkName(pro),
                })
              }
              accessibilityLabel="Alle reviews"
              testID="proPublic-allReviews"
            >
              Alle reviews
            </Button>
          </View>
          <Text style={[styles.line, { color: colors.text }]} testID="proPublic-reviewSummary">
            {reviewSummary(pro, t)}
          </Text>
          {recent.map((review) => (
            <View
              key={review.id}
              style={[styles.reviewBox, { borderColor: colors.border }]}
              testID={`proPublic-review-${review.id}`}
            >
              <Text style={[styles.stars, { color: colors.text }]}>{starsText(review.rating)}</Text>
              <Text style={[styles.line, { color: colors.textSecondary }]} numberOfLines={2}>
                {review.comment?.trim() || 'Geen opmerking toegevoegd.'}
              </Text>
            </View>
          ))}
        </View>

        <View style={card}>
          <Text style={cardTitle}>{t('contactPreferences')}</Text>
          <View style={styles.chips}>
            {CONTACT_CHIPS.filter(({ method }) => preferences?.[method] === true).map(
              ({ method, icon, label }) => {
                const preferred = preferences?.preferredMethod === method;
                const text = label ?? t('phoneLabel');
                return (
                  <Pressable
                    key={method}
                    onPress={() => void openProfileContact(method, pro, { locked: !unlocked, customerName })}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    testID={`proPublic-contact-${method}`}
                    style={[
                      styles.contactChip,
                      preferred
                        ? { backgroundColor: colors.primary, borderColor: colors.primary }
                        : { borderColor: colors.border },
                    ]}
                  >
                    <MaterialCommunityIcons
                      name={preferred ? 'star' : icon}
                      size={16}
                      color={preferred ? colors.onPrimary : colors.text}
                    />
                    <Text style={[styles.chipText, { color: preferred ? colors.onPrimary : colors.text }]}>
                      {text}
                    </Text>
                  </Pressable>
                );
              },
            )}
          </View>
          {!unlocked ? (
            <View style={[styles.lockNotice, { borderColor: colors.border }]} testID="proPublic-lockNotice">
              <Text style={[styles.lockTitle, { color: colors.text }]}>🔒 Contact is vergrendeld.</Text>
              <Text style={[styles.line, { color: colors.textSecondary }]}>
                {`Dit wordt ontgrendeld zodra ${customerName} jouw aanbod heeft geaccepteerd.`}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={card}>
          <Text style={cardTitle}>{t('sectionAvailability')}</Text>
          <View testID="proPublic-grid">
            <View style={styles.gridRow}>
              <View style={styles.hourColumn} />
              {WEEKDAY_SHORT_LABELS_NL.map((label) => (
                <Text key={label} style={[styles.dayLabel, { color: colors.text }]}>
                  {label}
                </Text>
              ))}
            </View>
            {HOURS.map((hour) => (
              <View key={hour} style={styles.gridRow}>
                <Text style={[styles.hourColumn, styles.hourText, { color: colors.textSecondary }]}>
                  {hourLabel(hour)}
                </Text>
                {WEEKDAY_SCHEDULE_KEYS.map((day) => {
                  const on = scheduleCellOn(pro, day, hour);
                  return (
                    <View
                      key={day}
                      testID={`proPublic-cell-${day}-${hour}`}
                      accessibilityState={{ checked: on }}
                      style={[
                        styles.cell,
                        on
                          ? {
                              borderColor: colors.primary,
                              backgroundColor: addTransparency(colors.primary, '40'),
                            }
                          : { borderColor: colors.border },
                      ]}
                    />
                  );
                })}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  back: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  backText: { fontSize: 15, fontWeight: '600' },
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  identity: { alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  subName: { fontSize: 14, textAlign: 'center' },
  smallChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  smallChipText: { fontSize: 12, fontWeight: '600' },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', gap: 4 },
  figure: { flexGrow: 1, flexShrink: 1, alignItems: 'center', gap: 2 },
  figureLabel: { fontSize: 11, textAlign: 'center' },
  figureValue: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  outlined: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 13 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  line: { fontSize: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  reviewBox: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 4 },
  stars: { fontSize: 13 },
  contactChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  lockNotice: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 4 },
  lockTitle: { fontSize: 14, fontWeight: '700' },
  gridRow: { flexDirection: 'row', alignItems: 'center' },
  hourColumn: { width: 40 },
  hourText: { fontSize: 11 },
  dayLabel: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '600' },
  cell: { flex: 1, height: 14, margin: 1, borderWidth: 1, borderRadius: 3 },
});
