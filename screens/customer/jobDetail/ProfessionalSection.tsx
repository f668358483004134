/*
 * Draws the job's professional from a prepared card, plus contact buttons when the full record is
 * also passed in. The status decides only the wording around the name: one heading and a chip
 * while approval is pending, another heading without the chip otherwise. Name, company, phone,
 * email and rating lines are drawn every time, with a translated fallback for an empty company.
 * Bio, hourly rate and specialties appear only when the card has them.
 */
import { StyleSheet, Text, View } from 'react-native';

import ContactButtons from '../../../components/ContactButtons';
import { isPendingApprovalStatus } from '../../../constants/jobStatus';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Professional } from '../../../types/professional';
import { addTransparency } from '../../../utils/colors';
import { asStringArray } from '../../../utils/lists';
import { formatRatingDisplay, toFiniteNumber } from '../../../utils/numbers';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';
import type { ProfessionalInfo } from './professionalCard';

/**
 * Comes from the fixed palette and not from the theme's colours; the chip uses it for its text
 * and, through `addTransparency`, for its background.
 */
const AWAIT_COLOUR = palette.orange;

interface Props {
  card: ProfessionalInfo;
  /**
   * Null leaves out the contact block only; the phone and email lines come from `card` and stay
   * visible.
   */
  professional: Professional | null;
  status: string;
}

/** The professional who applied for the job or was assigned to it, with contact buttons once known. */
export function ProfessionalSection({ card, professional, status }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const awaiting = isPendingApprovalStatus(status);
  // The rate line needs a value above 0 and prints two decimals: 42.5 gives "€42.50/" followed by
  // the translated unit.
  const rate = toFiniteNumber(card.hourlyRate, 0);
  // At 0 the line says there are no ratings yet; above 0 it shows the rating with `totalReviews`
  // in brackets, where a missing count reads as 0.
  const rating = toFiniteNumber(card.rating, 0);
  // One style array shared by the plain text lines, so they keep the same size and theme colour.
  const line = [styles.line, { color: colors.text }];
  return (
    <View style={[styles.section, { borderColor: colors.border }]} testID="jobDetail-professional">
      <Text style={[styles.heading, { color: colors.text }]}>
        {awaiting ? t('interestedProfessional') : t('assignedProfessional')}
      </Text>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.text }]} testID="jobDetail-professionalName">
          {card.name}
        </Text>
        {awaiting ? (
          <Text
            style={[
              styles.chip,
              { color: AWAIT_COLOUR, backgroundColor: addTransparency(AWAIT_COLOUR, '20') },
            ]}
          >
            {t('awaitApproval')}
          </Text>
        ) : null}
      </View>
      <Text style={line}>{`🏢 ${card.company || t('professional')}`}</Text>
      {card.bio ? <Text style={line}>{`💼 ${card.bio}`}</Text> : null}
      <Text style={line} testID="jobDetail-professionalPhone">{`📞 ${card.phone}`}</Text>
      <Text style={line} testID="jobDetail-professionalEmail">{`✉️ ${card.email}`}</Text>
      {rate > 0 ? <Text style={line}>{`💰 €${rate.toFixed(2)}/${t('perHour')}`}</Text> : null}
      <Text style={line} testID="jobDetail-professionalRating">
        {rating > 0
          ? `⭐ ${formatRatingDisplay(rating)} (${card.totalReviews ?? 0} ${t('jobsCountShort')})`
          : `⭐ ${t('noRatingsYet')}`}
        {asStringArray(card.specialties).length > 0 ? `  ${asStringArray(card.specialties).join(' • ')}` : ''}
      </Text>
      {professional ? (
        <View style={styles.contact}>
          <Text style={[styles.heading, { color: colors.text }]}>{t('contactAction')}</Text>
          <ContactButtons professional={professional} showLabels={false} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The chip needs `overflow: 'hidden'` for its background to follow the rounded corners on iOS. The
 * name row wraps, so a long name moves the chip to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: 1, paddingTop: spacing.md, marginTop: spacing.md, gap: spacing.xxs },
  heading: { fontSize: fontSize.lead, fontWeight: '700', marginBottom: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  name: { fontSize: fontSize.lead, fontWeight: '600', flexShrink: 1 },
  chip: {
    fontSize: fontSize.small,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairline,
    borderRadius: radii.mdl,
    overflow: 'hidden',
  },
  line: { fontSize: fontSize.body },
  contact: { marginTop: spacing.smd },
});
