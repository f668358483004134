// The profile's top card: photo, name (locked until a job joins them), figures and badges.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import ProfessionalAvatar from '../../../components/ProfessionalAvatar';
import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { Professional } from '../../../types/professional';
import { addTransparency } from '../../../utils/colors';
import { formatRatingDisplay, toFiniteNumber } from '../../../utils/numbers';
import { fontSize, radii, spacing } from '../../../theme/tokens';
import { profileCardStyles as shared } from './profileCardStyles';

const BADGE_CHIPS = [
  { badge: 'verified', icon: 'check-circle', label: 'verified' },
  { badge: 'grote_gebruiker', icon: 'star', label: 'powerUser' },
  { badge: 'vroege_gebruiker', icon: 'clock-outline', label: 'earlyUser' },
] as const;

export function IdentityCard({ pro, unlocked }: { pro: Professional; unlocked: boolean }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const referrals = toFiniteNumber(pro.referralCount);
  const figureColor = (id: string) =>
    id !== 'referrals' ? colors.text : referrals > 0 ? colors.primary : colors.textSecondary;

  return (
    <View
      style={[shared.card, { backgroundColor: colors.card, borderColor: colors.border }, styles.identity]}
    >
      <ProfessionalAvatar avatarUri={pro.avatar} size={96} />
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.text }]} testID="proPublic-name">
          {unlocked ? pro.companyName || t('selfEmployed') : '🔒 Profielgegevens verborgen'}
        </Text>
        {pro.isVerified ? (
          <View style={[styles.smallChip, { backgroundColor: addTransparency(colors.primary, '20') }]}>
            <Text style={[shared.smallChipText, { color: colors.primary }]}>{`✓ ${t('verified')}`}</Text>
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
        <View style={shared.chips}>
          {BADGE_CHIPS.filter(({ badge }) => pro.badges?.includes(badge)).map(({ badge, icon, label }) => (
            <View
              key={badge}
              style={[styles.badge, { borderColor: colors.primary }]}
              testID={`proPublic-badge-${badge}`}
            >
              <MaterialCommunityIcons name={icon} size={14} color={colors.primary} />
              <Text style={[shared.smallChipText, { color: colors.primary }]}>{t(label)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  name: { fontSize: fontSize.heading, fontWeight: '700', textAlign: 'center' },
  subName: { fontSize: fontSize.body, textAlign: 'center' },
  smallChip: { borderRadius: radii.mdl, paddingHorizontal: spacing.sm, paddingVertical: spacing.hairlinex },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', gap: spacing.xxs },
  figure: { flexGrow: 1, flexShrink: 1, alignItems: 'center', gap: spacing.hairline },
  figureLabel: { fontSize: fontSize.caption, textAlign: 'center' },
  figureValue: { fontSize: fontSize.lead, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderWidth: 1,
    borderRadius: radii.lgx,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
