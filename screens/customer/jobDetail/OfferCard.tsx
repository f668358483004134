/*
 * Draws one offer on a job as a card and holds no state of its own. The offer supplies price,
 * duration and explanation, while the optional summary supplies name, avatar, rating and
 * specialties. Pressing the avatar and name row calls `onOpenProfile`, and the button calls
 * `onChoose`, so what happens next is up to the parent. Rating, specialties, button and
 * explanation each drop out when there is nothing to show or, for the button, when choosing is not
 * allowed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import ProfessionalAvatar from '../../../components/ProfessionalAvatar';
import { DEFAULT_PROFESSIONAL_DISPLAY_NAME } from '../../../constants/jobStatus';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Quote } from '../../../types/quote';
import { asStringArray } from '../../../utils/lists';
import { formatRatingDisplay, toFiniteNumber } from '../../../utils/numbers';
import { fontSize, radii, spacing } from '../../../theme/tokens';
import type { QuoteProfessionalSummary } from './professionalCard';

interface Props {
  offer: Quote;
  /**
   * May be undefined; the card then falls back to the default name and shows neither rating nor
   * specialties.
   */
  summary?: QuoteProfessionalSummary;
  /** The choose button shows only while the job can still be given to an offer. */
  canChoose: boolean;
  /**
   * While true, the button shows its spinner and is disabled, so a second press cannot send the
   * same choice again.
   */
  choosing: boolean;
  onChoose(): void;
  onOpenProfile(): void;
}

/** "€80", "€80 • 1 uur" or "€80 • 3 uren". */
export function offerPriceLine(offer: Quote, hour: string, hours: string): string {
  // A duration of 0 means no duration is shown, so the line is the price alone.
  const duration = toFiniteNumber(offer.estimated_duration, 0);
  // The price is inserted as it is, without rounding or padding: 80.5 reads "€80.5".
  const price = `€${offer.quoted_price}`;
  // Only exactly 1 takes the singular word; 2 gives "€80 • 2 " followed by `hours`.
  return duration === 0 ? price : `${price} • ${duration} ${duration === 1 ? hour : hours}`;
}

export function OfferCard({ offer, summary, canChoose, choosing, onChoose, onOpenProfile }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const name = summary?.name ?? DEFAULT_PROFESSIONAL_DISPLAY_NAME;
  // 0 stands for no rating and hides the star line.
  const rating = toFiniteNumber(summary?.rating, 0);
  // Only the first three specialties are kept, in their given order: five entries show as three
  // joined by bullets on a single line.
  const specialties = asStringArray(summary?.specialties).slice(0, 3);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`jobDetail-offer-${offer.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onOpenProfile}
        style={styles.who}
        testID={`jobDetail-offerProfile-${offer.id}`}
      >
        <ProfessionalAvatar avatarUri={summary?.avatar} size={30} />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <Text style={[styles.price, { color: colors.primary }]} testID={`jobDetail-offerPrice-${offer.id}`}>
        {offerPriceLine(offer, t('hour'), t('hours'))}
      </Text>
      {rating !== 0 ? (
        <Text style={{ color: colors.text }}>{`⭐ ${formatRatingDisplay(rating)}`}</Text>
      ) : null}
      {specialties.length > 0 ? (
        <Text style={{ color: colors.textSecondary }} numberOfLines={1}>
          {specialties.join(' • ')}
        </Text>
      ) : null}
      {canChoose ? (
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.onPrimary}
          loading={choosing}
          disabled={choosing}
          onPress={onChoose}
          accessibilityLabel={t('chooseOffer')}
          testID={`jobDetail-chooseOffer-${offer.id}`}
          style={styles.choose}
        >
          {t('chooseOffer')}
        </Button>
      ) : null}
      {offer.description ? (
        <Text
          style={{ color: colors.textSecondary }}
          numberOfLines={3}
        >{`Uitleg: ${offer.description}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one give way beside the avatar and be cut off at one line
 * instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radii.mdl,
    padding: spacing.md,
    gap: spacing.xs,
    marginBottom: spacing.smd,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { fontSize: fontSize.bodyLarge, fontWeight: '600', flexShrink: 1 },
  price: { fontSize: fontSize.lead, fontWeight: '700' },
  choose: { marginTop: spacing.xxs },
});
