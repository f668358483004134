/*
 * Draws the contact methods as a grid of chips in a card and turns presses on them into new
 * preference records. It holds no state of its own: the look of a chip follows from the record
 * passed in, and a press hands that record to a helper from utils/contactPreferences and the
 * result to the parent. A change therefore becomes visible only once the parent passes the new
 * record back in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useLanguage } from '../i18n/LanguageProvider';
import type { TranslationKey } from '../i18n/translations';
import { useTheme } from '../theme/ThemeProvider';
import type { ContactMethod, ContactPreferences } from '../types/user';
import { addTransparency } from '../utils/colors';
import { CONTACT_METHODS, preferContactMethod, toggleContactMethod } from '../utils/contactPreferences';
import { controlState } from '../utils/controlState';
import { fontSize, palette, spacing } from '../theme/tokens';

/**
 * Labels are translation keys, looked up while drawing, so they follow the app's language. The
 * Record over ContactMethod makes the compiler ask for an entry here when a method is added to
 * that type.
 */
const CHIPS: Readonly<Record<ContactMethod, { label: TranslationKey; icon: string }>> = {
  phone: { label: 'contactPhone', icon: 'phone' },
  whatsapp: { label: 'contactWhatsApp', icon: 'whatsapp' },
  email: { label: 'contactEmail', icon: 'email' },
  sms: { label: 'contactSms', icon: 'message-text' },
};

export interface ContactPreferencesSelectorProps {
  /**
   * Owned by the parent and only read here; both press handlers compute the next record from it.
   */
  contactPreferences: ContactPreferences;
  /** Told the whole new record after every change, also one with every method off. */
  onUpdate: (preferences: ContactPreferences) => void;
}

/** The professional's contact methods: a tap switches one, a long press makes an enabled one preferred. */
export function ContactPreferencesSelector({
  contactPreferences,
  onUpdate,
}: ContactPreferencesSelectorProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} testID="contactPrefs">
      <Card.Content>
        <Text style={[styles.title, { color: colors.text }]}>{t('contactPreferencesTitle')}</Text>
        <View style={styles.grid}>
          {CONTACT_METHODS.map((method) => {
            const on = contactPreferences[method];
            // The record names a single preferred method, so at most one chip is filled.
            const preferred = contactPreferences.preferredMethod === method;
            const label = t(CHIPS[method].label);
            // Preferred is tested first because that chip is filled with the primary colour, on
            // which primary text would disappear. An enabled chip has only a faint tint of it, so
            // primary text stays readable there.
            const textColor = preferred ? palette.white : on ? colors.primary : colors.textSecondary;
            return (
              <Pressable
                key={method}
                onPress={() => onUpdate(toggleContactMethod(contactPreferences, method))}
                onLongPress={() => {
                  // Without a result there is nothing to report, so the long press then leaves the
                  // record as it was.
                  const next = preferContactMethod(contactPreferences, method);
                  if (next) onUpdate(next);
                }}
                style={[
                  styles.chip,
                  { borderColor: on || preferred ? colors.primary : colors.border },
                  on && { backgroundColor: addTransparency(colors.primary, '20') },
                  preferred && { backgroundColor: colors.primary },
                ]}
                {...controlState('checkbox', { checked: on, selected: preferred })}
                accessibilityLabel={label}
                accessibilityHint={t('preferredLabel')}
                testID={`contactPrefs-chip-${method}`}
              >
                <MaterialCommunityIcons
                  name={CHIPS[method].icon as 'phone'}
                  size={18}
                  color={textColor}
                  accessible={false}
                />
                <Text style={[styles.chipText, { color: textColor }, preferred && styles.preferred]}>
                  {preferred ? `${label} (${t('preferredLabel')})` : label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text
          style={[styles.tip, { color: colors.textSecondary }]}
        >{`💡 ${t('contactPreferencesTip')}`}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Two chips of 48.5% take 97% of a line and space-between leaves the other 3% as the gap between
 * them, so a third chip wraps. A wider chip or an added column gap can push the second one onto
 * its own line.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  title: { fontSize: fontSize.lead, fontWeight: '600', marginBottom: spacing.smd },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  chip: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.sm,
  },
  chipText: { fontSize: fontSize.note, flexShrink: 1 },
  preferred: { fontWeight: '700' },
  tip: { fontSize: fontSize.small, marginTop: spacing.smd },
});
