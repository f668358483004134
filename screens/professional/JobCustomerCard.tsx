/*
 * Shows who a job belongs to and decides from the job's status whether contact details appear. One
 * flag drives both the contact block here and the permission handed to the profile screen, so the
 * two agree for the same render. The customer comes in through props; nothing is loaded here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ContactButtons from '../../components/ContactButtons';
import CustomerAvatar from '../../components/CustomerAvatar';
import { useLanguage } from '../../i18n';
import type { ProfessionalJobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import type { Job } from '../../types/job';
import { isContactStatus, type CustomerInfo } from './jobDetailRules';
import { fontSize, radii, spacing } from '../../theme/tokens';

/** The job's customer: photo and name leading to the profile, and in the contact statuses the contact block. */
export function JobCustomerCard({
  job,
  customer,
}: {
  /**
   * Asks only for the two fields used, so a caller doesn't need a complete job to show this card.
   */
  job: Pick<Job, 'customer_id' | 'status'>;
  customer: CustomerInfo;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ProfessionalJobsStackParamList>>();
  // Worked out again on each render, so the contact block comes or goes as soon as a job with
  // another status is passed in.
  const contact = isContactStatus(job.status);
  // An empty phone string drops the phone line, while the email line has no such test and comes
  // with the block. The profile route gets the name along with the id. ContactButtons takes the
  // customer through its professional prop.
  return (
    <View testID="jobDetail-customerCard">
      <Text style={[styles.heading, { color: colors.text }]}>{t('customerInfo')}</Text>
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Pressable
          style={styles.person}
          accessibilityRole="button"
          accessibilityLabel={customer.name}
          testID="jobDetail-customerProfile"
          onPress={() =>
            navigation.navigate('CustomerProfile', {
              customerId: job.customer_id,
              canAccessContact: contact,
              customerName: customer.name,
            })
          }
        >
          <CustomerAvatar avatarUri={customer.avatar} size={44} />
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {customer.name}
          </Text>
        </Pressable>
        {contact && (
          <View style={styles.contact} testID="jobDetail-customerContact">
            <Text style={[styles.line, { color: colors.text }]} selectable>
              📧 {customer.email}
            </Text>
            {customer.phone !== '' && (
              <Text style={[styles.line, { color: colors.text }]} selectable>
                📱 {customer.phone}
              </Text>
            )}
            <ContactButtons professional={customer} compact={false} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * flex 1 on the name bounds its width beside the avatar, so a long one is cut to its single line
 * inside the card.
 */
const styles = StyleSheet.create({
  heading: { fontSize: fontSize.lead, fontWeight: '700', marginTop: spacing.lg, marginBottom: spacing.sm },
  card: {
    borderRadius: radii.mdl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.md,
    gap: spacing.smd,
  },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  name: { flex: 1, fontSize: fontSize.lead, fontWeight: '600' },
  contact: { gap: spacing.xs },
  line: { fontSize: fontSize.body },
});
