// The profile's contact card: a chip per contact method the professional accepts, and the lock notice.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import type { ContactMethod, ContactPreferences } from '../../../types/user';
import { fontSize, radii, spacing } from '../../../theme/tokens';
import { profileCardStyles as shared } from './profileCardStyles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const CONTACT_CHIPS: readonly { method: ContactMethod; icon: IconName; label?: string }[] = [
  { method: 'phone', icon: 'phone' },
  { method: 'whatsapp', icon: 'whatsapp', label: 'WhatsApp' },
  { method: 'email', icon: 'email-outline', label: 'Email' },
  { method: 'sms', icon: 'message-text-outline', label: 'SMS' },
];

export interface ContactCardProps {
  preferences: ContactPreferences | undefined;
  unlocked: boolean;
  customerName: string;
  onContact: (method: ContactMethod) => void;
}

export function ContactCard({ preferences, unlocked, customerName, onContact }: ContactCardProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={[shared.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[shared.cardTitle, { color: colors.text }]}>{t('contactPreferences')}</Text>
      <View style={shared.chips}>
        {CONTACT_CHIPS.filter(({ method }) => preferences?.[method] === true).map(
          ({ method, icon, label }) => {
            const preferred = preferences?.preferredMethod === method;
            const text = label ?? t('phoneLabel');
            return (
              <Pressable
                key={method}
                onPress={() => onContact(method)}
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
                <Text style={[shared.chipText, { color: preferred ? colors.onPrimary : colors.text }]}>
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
          <Text style={[shared.line, { color: colors.textSecondary }]}>
            {`Dit wordt ontgrendeld zodra ${customerName} jouw aanbod heeft geaccepteerd.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contactChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  lockNotice: { borderWidth: 1, borderRadius: radii.md, padding: spacing.smd, gap: spacing.xxs },
  lockTitle: { fontSize: fontSize.body, fontWeight: '700' },
});
