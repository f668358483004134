/*
 * Shows one customer to a professional, with all data and actions coming from
 * `useCustomerProfile`. The screen keeps no state of its own: it picks a spinner, a not-found text
 * or the full profile from what the hook returns, then hands the same values on to the three
 * cards.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { CustomerContactCard } from './customerProfile/CustomerContactCard';
import { CustomerReviewsCard } from './customerProfile/CustomerReviewsCard';
import { CustomerSummaryCard } from './customerProfile/CustomerSummaryCard';
import { useCustomerProfile } from './customerProfile/useCustomerProfile';
import { fontSize, spacing } from '../../theme/tokens';

/** A customer as a professional sees them: card, contact, reviews. */
export default function CustomerProfileScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const profile = useCustomerProfile();
  const { customer, figures } = profile;

  // Built once and placed in both the not-found view and the full profile, so a missing customer
  // still leaves a way back. The spinner view does not have it.
  const backButton = (
    <Button
      mode="outlined"
      onPress={profile.goBack}
      style={styles.back}
      testID="customerProfile-back"
      accessibilityLabel={t('back')}
    >
      {`← ${t('back')}`}
    </Button>
  );

  // Tested before `customer`, so the not-found text cannot appear while the profile is still
  // loading.
  if (profile.profileLoading) {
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

  // `figures` may still be null here; the contact card is told so through `figuresRead`. The
  // reviews card receives the hook's whole result, so renaming a field in the hook also changes
  // that card's props.
  return (
    <ScreenFrame
      testID="screen-CustomerProfile"
      safeArea={false}
      scroll={{ contentContainerStyle: styles.content }}
    >
      {backButton}
      <CustomerSummaryCard customer={customer} figures={figures} reviewCount={profile.reviewCount} />
      <CustomerContactCard
        customer={customer}
        unlocked={profile.unlocked}
        figuresRead={figures !== null}
        onLockedPress={profile.showLocked}
      />
      <CustomerReviewsCard {...profile} />
    </ScreenFrame>
  );
}

/**
 * `alignSelf` on `back` overrides the centring of `centre`, which keeps the button at the start
 * edge in the not-found view too.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xxl },
  notFound: { fontSize: fontSize.subhead, fontWeight: '600' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.mdl },
  back: { alignSelf: 'flex-start' },
});
