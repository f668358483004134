/*
 * Shows how a customer wants to be reached, and the phone and e-mail links once the professional
 * may see them. The preferred methods appear as chips whether or not the card is unlocked. A
 * locked card shows a notice that reports a press to the parent. An unlocked one shows links, but
 * only after the figures are read and when preferences are stored. While it is unlocked and still
 * waiting, it shows neither notice nor links.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useLanguage } from '../../../i18n';
import { openURL } from '../../../platform/linking';
import { useTheme } from '../../../theme';
import type { AppUser } from '../../../types/user';
import { methodChips } from '../customerProfileRules';
import { profileStyles } from './profileStyles';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/** A text that opens an outside address: an anchor in the browser, the phone's handler on the phone. */
function linkTo(address: string): { onPress?: () => void; href?: string } {
  // Spread into a Text, so just one of the two props is set. In the browser 'tel:0470' becomes an
  // href, which makes the text a real anchor; on a phone a press hands it to openURL, whose
  // promise is not awaited.
  return Platform.OS === 'web' ? { href: address } : { onPress: () => void openURL(address) };
}

/** The customer's contact preferences as chips, and the contact details once unlocked (figures read). */
export function CustomerContactCard({
  customer,
  unlocked,
  figuresRead,
  onLockedPress,
}: {
  customer: AppUser;
  /**
   * Decides between the locked notice and the links; the chips do not depend on it.
   */
  unlocked: boolean;
  /**
   * Holds the links back even when unlocked is true, until the parent has finished reading.
   */
  figuresRead: boolean;
  /**
   * Called when the locked notice is pressed. The card changes nothing itself, so the parent
   * decides what follows.
   */
  onLockedPress: () => void;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // May be missing. The card then shows a tip and no links, even when unlocked and with a phone
  // number on file.
  const preferences = customer.contactPreferences;
  // The preferred chip is filled and the others outlined, with icon and text colours following. A
  // chip without a label key reads 'SMS'.
  const chips = methodChips(preferences);
  // A link needs both the customer's consent to that method and a value that is not empty. Phone
  // and e-mail are the only methods that get one; the others remain chips.
  return (
    <View
      style={[profileStyles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="customerProfile-contact"
    >
      <Text style={[profileStyles.heading, { color: colors.text }]}>{t('contactPreferences')}</Text>
      {chips.length > 0 && (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Chip
              key={chip.method}
              icon={({ size }) => (
                <MaterialCommunityIcons
                  name={chip.icon}
                  size={size}
                  color={chip.preferred ? colors.onPrimary : colors.text}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
              )}
              mode={chip.preferred ? 'flat' : 'outlined'}
              style={chip.preferred ? { backgroundColor: colors.primary } : undefined}
              textStyle={{ color: chip.preferred ? colors.onPrimary : colors.text }}
              selectedColor={chip.preferred ? colors.onPrimary : colors.text}
              testID={`customerProfile-chip-${chip.method}`}
            >
              {chip.labelKey ? t(chip.labelKey) : 'SMS'}
            </Chip>
          ))}
        </View>
      )}
      {!preferences && (
        <Text style={[profileStyles.body, { color: colors.textSecondary }]}>
          {t('contactPreferencesTip')}
        </Text>
      )}
      {!unlocked && (
        <Pressable
          onPress={onLockedPress}
          accessibilityRole="button"
          accessibilityLabel="🔒 Contactgegevens zijn vergrendeld"
          testID="customerProfile-locked"
          style={[styles.locked, { borderColor: colors.border }]}
        >
          <Text style={[styles.lockedTitle, { color: colors.text }]}>
            🔒 Contactgegevens zijn vergrendeld
          </Text>
          <Text style={[profileStyles.body, { color: colors.textSecondary }]}>
            Dit krijg je te zien zodra de klant jouw aanbod heeft geaccepteerd.
          </Text>
        </Pressable>
      )}
      {unlocked && figuresRead && preferences && (
        <View style={styles.links}>
          {preferences.phone && customer.phone !== '' && (
            <Text
              style={[styles.link, { color: colors.primary }]}
              accessibilityRole="link"
              {...linkTo(`tel:${customer.phone}`)}
              testID="customerProfile-phone"
            >
              {`📱 ${customer.phone}`}
            </Text>
          )}
          {/* A no-break space keeps the icon with the address, which wraps within itself. */}
          {preferences.email && customer.email !== '' && (
            <Text
              style={[styles.link, { color: colors.primary }]}
              accessibilityRole="link"
              {...linkTo(`mailto:${customer.email}`)}
              testID="customerProfile-email"
            >
              {`📧\u00A0${customer.email}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The chips wrap onto a new row when they do not fit the width of the card.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  locked: { borderWidth: 1, borderRadius: radii.mdl, padding: spacing.md, gap: spacing.xxs },
  lockedTitle: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  links: { gap: spacing.sm },
  link: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
});
