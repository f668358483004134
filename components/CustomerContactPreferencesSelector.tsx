/*
 * Lets a customer switch contact methods on and off and pick a preferred one among those that are
 * on. The record lives in local state, started from the stored preferences or else derived from
 * the phone number and email address at hand. Switches and radio rows change that state through
 * the helpers in utils/contactPreferences, and an effect passes the result to onSave, so there is
 * no save button. The contact data also decides which switches can be used.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, Switch } from 'react-native-paper';

import { useTheme } from '../theme/ThemeProvider';
import { RadioMark } from './RadioMark';
import type { ContactMethod, ContactPreferences } from '../types/user';
import {
  CONTACT_METHODS,
  anyContactMethodOn,
  contactPreferencesFromPresence,
  preferContactMethod,
  toggleContactMethod,
} from '../utils/contactPreferences';
import { controlState } from '../utils/controlState';
import { fontSize, palette, radii, spacing } from '../theme/tokens';

/**
 * Spelling out the names lets a row's icon go straight to MaterialCommunityIcons without a cast.
 */
type IconName = 'phone' | 'whatsapp' | 'email' | 'message-text';

// The selector speaks fixed Dutch whatever the app's language.
const METHOD_ROWS: Readonly<
  Record<ContactMethod, { label: string; icon: IconName; color: string; missing: string }>
> = {
  phone: { label: 'Telefoon', icon: 'phone', color: palette.green, missing: 'Geen telefoonnummer' },
  whatsapp: {
    label: 'WhatsApp',
    icon: 'whatsapp',
    color: palette.whatsappGreen,
    missing: 'Geen telefoonnummer',
  },
  email: { label: 'E-mail', icon: 'email', color: palette.deepOrange, missing: 'Geen email adres' },
  sms: { label: 'SMS', icon: 'message-text', color: palette.blue, missing: 'Geen telefoonnummer' },
};

export interface CustomerContactPreferencesSelectorProps {
  /**
   * Its content is read on the first render only; a different record passed later does not replace
   * what is in state. Its presence still matters afterwards, as it keeps changed contact data from
   * rebuilding the record.
   */
  initialPreferences?: ContactPreferences | null;
  /** Told the current record whenever it changes, but only while at least one method is on. */
  onSave: (preferences: ContactPreferences) => void;
  /**
   * Shared by phone, WhatsApp and SMS: without a number all three switches are disabled.
   */
  userPhone?: string;
  /**
   * Only the email switch depends on this one.
   */
  userEmail?: string;
}

/** The customer's ways of contact and the preferred one. */
export function CustomerContactPreferencesSelector({
  initialPreferences,
  onSave,
  userPhone = '',
  userEmail = '',
}: CustomerContactPreferencesSelectorProps) {
  const { colors } = useTheme();
  // Passed as a function so that the starting record is worked out once, on mount, and not again
  // on each render.
  const [preferences, setPreferences] = useState<ContactPreferences>(
    () => initialPreferences ?? contactPreferencesFromPresence(userPhone, userEmail),
  );

  // Without a stored record the data at hand decides, replacing what was switched.
  const [basis, setBasis] = useState({ phone: userPhone, email: userEmail });
  // Setting state during render makes React start this render again before anything with the
  // outdated record reaches the screen. The basis has to be updated in the same branch: otherwise
  // the comparison would stay true and the component would keep rendering until React stops it
  // with an error.
  if (basis.phone !== userPhone || basis.email !== userEmail) {
    setBasis({ phone: userPhone, email: userEmail });
    // With a stored record the choices stay as they are, and new contact data only changes which
    // rows are usable.
    if (!initialPreferences) setPreferences(contactPreferencesFromPresence(userPhone, userEmail));
  }

  // Also runs after mounting, so onSave hears the starting record before any tap if a method is
  // on. The callback is a dependency, so the caller should keep its identity stable: a new
  // function on each parent render reports the same record again, and a save that renders the
  // parent would then go round in a loop. When the last method is switched off nothing is sent,
  // and the parent is left with the record it was told before.
  useEffect(() => {
    if (anyContactMethodOn(preferences)) onSave(preferences);
  }, [preferences, onSave]);

  const available = (method: ContactMethod) => (method === 'email' ? userEmail !== '' : userPhone !== '');
  // Only methods that are on can be preferred. The filter keeps the order of CONTACT_METHODS, and
  // with none on the heading below has no rows under it.
  const enabled = CONTACT_METHODS.filter((method) => preferences[method]);

  return (
    <Card style={[styles.card, { backgroundColor: colors.card }]} testID="customerContactPrefs">
      <Card.Content>
        <Text style={[styles.title, { color: colors.text }]}>Contact Voorkeuren</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          Hoe willen zelfstandigen jou bereiken?
        </Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          Schakel in hoe zelfstandigen contact met je kunnen opnemen
        </Text>
        {CONTACT_METHODS.map((method) => {
          const row = METHOD_ROWS[method];
          // An unusable row is dimmed, explains what is missing and has its switch locked, but the
          // switch still shows the value in the record.
          const usable = available(method);
          return (
            <View key={method} style={[styles.row, !usable && styles.dimmed]}>
              <MaterialCommunityIcons
                name={row.icon}
                size={24}
                color={usable ? row.color : colors.textSecondary}
                accessible={false}
              />
              <View style={styles.rowText}>
                <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
                {!usable && <Text style={[styles.note, { color: colors.textSecondary }]}>{row.missing}</Text>}
              </View>
              <Switch
                value={preferences[method]}
                disabled={!usable}
                onValueChange={() => setPreferences((current) => toggleContactMethod(current, method))}
                color={colors.primary}
                accessibilityLabel={row.label}
                testID={`customerContactPrefs-switch-${method}`}
              />
            </View>
          );
        })}
        <Text style={[styles.heading, { color: colors.text }]}>Voorkeurs Methode</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          Welke methode heeft de voorkeur voor eerste contact?
        </Text>
        {enabled.map((method) => {
          const row = METHOD_ROWS[method];
          const selected = preferences.preferredMethod === method;
          // The updater works on the latest record, even if another change is still waiting to be
          // drawn. When the helper gives no record, returning the current object leaves the state
          // unchanged, so the effect does not report it again.
          const choose = () => setPreferences((current) => preferContactMethod(current, method) ?? current);
          return (
            <Pressable
              key={method}
              style={styles.row}
              onPress={choose}
              {...controlState('radio', { checked: selected })}
              accessibilityLabel={row.label}
              testID={`customerContactPrefs-preferred-${method}`}
            >
              <RadioMark checked={selected} color={colors.primary} />
              <MaterialCommunityIcons name={row.icon} size={20} color={row.color} accessible={false} />
              <Text style={[styles.label, styles.rowText, { color: colors.text }]}>{row.label}</Text>
              {selected && (
                <Text style={[styles.badge, { backgroundColor: colors.primary, color: colors.onPrimary }]}>
                  Voorkeur
                </Text>
              )}
            </Pressable>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * rowText takes the free width, which pushes the switch or the badge to the right edge. The badge
 * needs overflow hidden for its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: { marginVertical: spacing.sm },
  title: { fontSize: fontSize.title, fontWeight: '700' },
  subtitle: { fontSize: fontSize.body, marginTop: spacing.hairline },
  line: { fontSize: fontSize.note, marginTop: spacing.xs, marginBottom: spacing.xxs },
  heading: { fontSize: fontSize.lead, fontWeight: '600', marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs, gap: spacing.smd },
  rowText: { flex: 1 },
  dimmed: { opacity: 0.5 },
  label: { fontSize: fontSize.bodyLarge },
  note: { fontSize: fontSize.small },
  badge: {
    fontSize: fontSize.small,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hairline,
    borderRadius: radii.mdl,
    overflow: 'hidden',
  },
});
