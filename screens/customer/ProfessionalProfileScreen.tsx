// A professional's public profile as a customer sees it; name and contact stay locked until a job joins them.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenFrame } from '../../components/ScreenFrame';
import { DEFAULT_SPECIALTY_EMOJI, getEmojiForSpecialty } from '../../constants/specialties';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { asStringArray } from '../../utils/lists';
import { starsText } from '../../utils/ratingDisplay';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { AvailabilityCard } from './professionalProfile/AvailabilityCard';
import { ContactCard } from './professionalProfile/ContactCard';
import { IdentityCard } from './professionalProfile/IdentityCard';
import { profileCardStyles as shared } from './professionalProfile/profileCardStyles';
import {
  useProfessionalProfile,
  type ProfessionalProfileProps,
} from './professionalProfile/useProfessionalProfile';
import { locationLine, reviewSummary } from './professionalProfileRules';

/**
 * Layout only: the profile, the unlock flag and the handlers come from the hook, and the cards
 * below receive them as props. The hook must hand back a profile object on every render, because
 * pro.specialties is read straight away with no branch for a missing one. IdentityCard and
 * ContactCard get the same unlocked value, so the two cannot disagree about whether the customer
 * may see the details.
 */
export default function ProfessionalProfileScreen(props: ProfessionalProfileProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // An empty recent list draws nothing under the review summary. Its review ids serve as React
  // keys and test IDs, so they have to be unique.
  const { pro, unlocked, customerName, recent, goBack, openAllReviews, contact } =
    useProfessionalProfile(props);

  // Built during render because the colours depend on the current theme. In a React Native style
  // array the later entry wins, so the theme colours override any set in the shared style.
  const card = [shared.card, { backgroundColor: colors.card, borderColor: colors.border }];
  const cardTitle = [shared.cardTitle, { color: colors.text }];
  // The length check and the map below work on this converted list, not on the raw profile field.
  // When it is empty the card keeps its title and leaves out the chip row.
  const specialties = asStringArray(pro.specialties);
  // A result equal to the key is treated as a missing translation: t('bio') giving 'bio' shows
  // 'Bio', while any other text is shown as it is.
  const bioTitle = t('bio') === 'bio' ? 'Bio' : t('bio');

  // Specialty keys combine index and label, so a label listed twice still gets two distinct keys,
  // such as 0-Schilder and 1-Schilder. A review comment that is null, empty or only spaces trims
  // to a falsy value and shows the Dutch fallback line instead. The bio card is left out when
  // there is no bio.
  return (
    <ScreenFrame edges={['top']} testID="proPublic-screen" scroll={{ contentContainerStyle: styles.content }}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        testID="proPublic-backButton"
        style={[styles.back, { borderColor: colors.border, backgroundColor: colors.surface }]}
      >
        <Text style={[styles.backText, { color: colors.text }]}>{`← ${t('back')}`}</Text>
      </Pressable>

      <IdentityCard pro={pro} unlocked={unlocked} />

      <View style={card}>
        <Text style={cardTitle}>{t('sectionSpecialties')}</Text>
        {specialties.length > 0 ? (
          <View style={shared.chips}>
            {specialties.map((label, index) => (
              <View key={`${index}-${label}`} style={[styles.outlined, { borderColor: colors.border }]}>
                <Text style={[shared.chipText, { color: colors.text }]}>
                  {`${getEmojiForSpecialty(label) ?? DEFAULT_SPECIALTY_EMOJI} ${label}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>

      <View style={card}>
        <Text style={cardTitle}>{t('sectionPrices')}</Text>
        <Text style={[shared.line, { color: colors.text }]} testID="proPublic-rate">
          {`${t('hourlyRateLabel')}: €${pro.hourlyRate}`}
        </Text>
      </View>

      <View style={card}>
        <Text style={cardTitle}>{t('location')}</Text>
        <Text style={[shared.line, { color: colors.text }]} testID="proPublic-location">
          {locationLine(pro, t)}
        </Text>
      </View>

      {pro.bio ? (
        <View style={card}>
          <Text style={cardTitle}>{bioTitle}</Text>
          <Text style={[shared.line, { color: colors.text }]}>{pro.bio}</Text>
        </View>
      ) : null}

      <View style={card}>
        <View style={styles.titleRow}>
          <Text style={[cardTitle, styles.flex]}>Reviews</Text>
          <Button
            mode="outlined"
            compact
            onPress={openAllReviews}
            accessibilityLabel="Alle reviews"
            testID="proPublic-allReviews"
          >
            Alle reviews
          </Button>
        </View>
        <Text style={[shared.line, { color: colors.text }]} testID="proPublic-reviewSummary">
          {reviewSummary(pro, t)}
        </Text>
        {recent.map((review) => (
          <View
            key={review.id}
            style={[styles.reviewBox, { borderColor: colors.border }]}
            testID={`proPublic-review-${review.id}`}
          >
            <Text style={[styles.stars, { color: colors.text }]}>{starsText(review.rating)}</Text>
            <Text style={[shared.line, { color: colors.textSecondary }]} numberOfLines={2}>
              {review.comment?.trim() || 'Geen opmerking toegevoegd.'}
            </Text>
          </View>
        ))}
      </View>

      <ContactCard
        preferences={pro.contactPreferences}
        unlocked={unlocked}
        customerName={customerName}
        onContact={contact}
      />

      <AvailabilityCard pro={pro} />
    </ScreenFrame>
  );
}

/**
 * StyleSheet.create runs once when the module loads, so theme colours cannot live here and are
 * added inline. The flex style lets the reviews title take the spare width, which pushes the
 * button to the end of the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  back: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radii.xxl,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.sm,
  },
  backText: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  outlined: {
    borderWidth: 1,
    borderRadius: radii.lgx,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xxsPlus,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  reviewBox: { borderWidth: 1, borderRadius: radii.md, padding: spacing.smd, gap: spacing.xxs },
  stars: { fontSize: fontSize.note },
});
