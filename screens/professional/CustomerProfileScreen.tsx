import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { CustomerContactCard } from './customerProfile/CustomerContactCard';
import { CustomerReviewsCard } from './customerProfile/CustomerReviewsCard';
import { CustomerSummaryCard } from './customerProfile/CustomerSummaryCard';
import { useCustomerProfile } from './customerProfile/useCustomerProfile';

/** A customer as a professional sees them: card, contact, reviews. */
export default function CustomerProfileScreen() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const profile = useCustomerProfile();
  const { customer, figures } = profile;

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

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="screen-CustomerProfile"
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notFound: { fontSize: 17, fontWeight: '600' },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  back: { alignSelf: 'flex-start' },
});
