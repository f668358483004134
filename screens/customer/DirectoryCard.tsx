// One professional of the directory: the whole card opens the public profile.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ProfessionalAvatar from '../../components/ProfessionalAvatar';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import type { Professional } from '../../types/professional';
import { addTransparency } from '../../utils/colors';
import { formatRatingDisplay, toFiniteNumber } from '../../utils/numbers';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { bioPreview, cardNameLine, cardSpecialties } from './directoryRules';

/**
 * Pairs a badge's stored value with its translation key. `as const` keeps the literal types
 * instead of widening them to `string`. The verified badge is not in this table because the card
 * draws it separately, in the primary colour.
 */
const BADGE_TEXTS = [
  { badge: 'grote_gebruiker', label: 'powerUser' },
  { badge: 'vroege_gebruiker', label: 'earlyUser' },
] as const;

export interface DirectoryCardProps {
  professional: Professional;
  /**
   * Passed on to `cardNameLine`, so it affects the name line and nothing else on the card.
   */
  companyAccess: boolean;
  /**
   * Adds the trophy label and a thicker border in the primary colour. The list sets it by
   * comparing ids with a single `topReferrerId`.
   */
  topReferrer: boolean;
  /**
   * Gets the full professional and not the id, so the list can pass one shared handler to all its
   * cards.
   */
  onPress: (professional: Professional) => void;
}

/**
 * Derives all texts before the markup, so that optional parts can be left out entirely: no badges,
 * no specialties or an empty bio means no row, and therefore no stray `gap` in the card.
 */
function DirectoryCardView({ professional, companyAccess, topReferrer, onPress }: DirectoryCardProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const id = professional.id;
  // A professional without a badge list is treated as having none, which spares the lookups below
  // a null check.
  const badges = professional.badges ?? [];
  const verified = badges.includes('verified');
  // Filters the table and not the professional's list. The order on the card is thus the table's
  // order, a badge value that the table lacks is ignored, and a value stored twice still appears
  // once.
  const moreBadges = BADGE_TEXTS.filter(({ badge }) => badges.includes(badge));
  // Each text doubles as the React key of its chip, so the texts returned for one card have to
  // differ from each other.
  const chips = cardSpecialties(professional.specialties, t);
  const bio = bioPreview(professional.bio);
  // Used twice, as the visible name and as the accessibility label of the whole card, so both stay
  // the same when the wording changes.
  const nameLine = cardNameLine(professional, companyAccess, t);

  // The top referrer's border comes last in the style array and so overrides the width and colour
  // set before it. Missing figures still give a complete line: an `hourlyRate` of null is shown as
  // €0 and one of 25 as €25, while the city uses `||`, so an empty string falls back to the
  // country name just as a missing location does. The bio is capped at four lines on top of what
  // `bioPreview` returns.
  return (
    <Pressable
      onPress={() => onPress(professional)}
      accessibilityRole="button"
      accessibilityLabel={nameLine}
      testID={`aanbevolen-card-${id}`}
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.border },
        topReferrer && { borderWidth: 2, borderColor: colors.primary },
      ]}
    >
      {topReferrer ? (
        <View style={[styles.topBadge, { backgroundColor: colors.primary }]} testID="aanbevolen-topReferrer">
          <Text style={styles.topBadgeText} numberOfLines={1}>{`🏆 ${t('mostRecommended')}`}</Text>
        </View>
      ) : null}
      <View style={styles.header}>
        <ProfessionalAvatar avatarUri={professional.avatar} size={48} />
        <View style={styles.headerText}>
          <Text
            style={[styles.name, { color: colors.text }]}
            numberOfLines={1}
            testID={`aanbevolen-name-${id}`}
          >
            {nameLine}
          </Text>
          <Text style={[styles.stats, { color: colors.textSecondary }]} testID={`aanbevolen-stats-${id}`}>
            {`⭐ ${formatRatingDisplay(professional.rating)} · 📋 ${toFiniteNumber(professional.totalJobs)}`}
            <Text style={{ color: colors.primary }}>
              {` · 👍 ${toFiniteNumber(professional.referralCount)}`}
            </Text>
          </Text>
        </View>
      </View>
      {verified || moreBadges.length > 0 ? (
        <Text style={[styles.badges, { color: colors.textSecondary }]} testID={`aanbevolen-badges-${id}`}>
          {verified ? <Text style={{ color: colors.primary }}>{`✓ ${t('verified')}`}</Text> : null}
          {moreBadges.map(({ badge, label }) => ` · ${t(label)}`).join('')}
        </Text>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View
              key={chip}
              style={[styles.chip, { backgroundColor: addTransparency(colors.primary, '18') }]}
            >
              <Text style={[styles.chipText, { color: colors.text }]}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {bio ? (
        <Text style={[styles.bio, { color: colors.textSecondary }]} numberOfLines={4}>
          {bio}
        </Text>
      ) : null}
      <View style={[styles.bottom, { borderTopColor: colors.border }]}>
        <Text style={[styles.rate, { color: colors.primary }]} testID={`aanbevolen-rate-${id}`}>
          {`€${professional.hourlyRate ?? 0}/${t('perHour')}`}
        </Text>
        <Text
          style={[styles.city, { color: colors.textSecondary }]}
          numberOfLines={1}
          testID={`aanbevolen-city-${id}`}
        >
          {`📍 ${professional.location?.city || t('belgium')}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares the props shallowly, so a card is skipped when the list re-renders with the same
 * professional object, flags and handler. Two things follow: an inline arrow function for
 * `onPress` would undo the saving, and a professional changed in place, without a new object,
 * would not be redrawn.
 */
export const DirectoryCard = memo(DirectoryCardView);

/**
 * `topBadge` is positioned absolutely with a negative `top`, so it straddles the card's upper edge
 * without pushing the header down. The card's `marginTop` provides the room it sticks out into, so
 * the two values belong together. In the bottom row `city` may shrink, which shortens a long place
 * name and leaves the rate whole.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.mdl,
    padding: spacing.mdl,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    gap: spacing.sm,
  },
  topBadge: {
    position: 'absolute',
    top: -11,
    right: 12,
    maxWidth: '80%',
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.hairlinex,
    borderRadius: radii.mdl,
    zIndex: 1,
  },
  topBadgeText: { color: palette.whiteUpper, fontSize: fontSize.small, fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1, gap: spacing.hairline },
  name: { fontSize: fontSize.lead, fontWeight: '700' },
  stats: { fontSize: fontSize.note },
  badges: { fontSize: fontSize.note, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { paddingHorizontal: spacing.smd, paddingVertical: spacing.xxs, borderRadius: radii.lg },
  chipText: { fontSize: fontSize.small },
  bio: { fontSize: fontSize.note, lineHeight: 18 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
  },
  rate: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  city: { flexShrink: 1, fontSize: fontSize.note },
});
