/*
 * Turns a person's contact settings into buttons that start a call or message. offeredMethods
 * decides which methods appear and in what order, and a press passes the chosen method to
 * handleContact together with the person and the translator. The result takes one of three forms:
 * a notice when nothing is offered, a short row of icons, or large tiles with a star on the
 * preferred method. The component keeps no state, so each render follows the person it is given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '../i18n';
import { useTheme } from '../theme';
import { handleContact } from './contactActions';
import { offeredMethods, starredMethod, type ContactPerson } from './contactMethods';
import { fontSize, palette, radii, spacing } from '../theme/tokens';

/**
 * The number of icons the compact row draws before it switches to a counter.
 */
const COMPACT_LIMIT = 3;

interface ContactButtonsProps {
  /** The person to reach (a customer too, under this name). */
  professional: ContactPerson;
  /**
   * Goes to the outermost box in all three forms; in the compact row it comes after the row's own
   * style and so overrides it.
   */
  style?: StyleProp<ViewStyle>;
  /** Shows the heading; on by default. */
  showLabels?: boolean;
  /** A row of small icons in place of the tiles. */
  compact?: boolean;
}

/** Phone, WhatsApp, SMS and e-mail buttons for the methods the person allows, the preferred one first. */
export default function ContactButtons({
  professional,
  style,
  showLabels = true,
  compact = false,
}: ContactButtonsProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const methods = offeredMethods(professional);
  // The result is discarded with void, so a press does not wait for the contact action, and
  // nothing here handles its outcome.
  const contact = (method: (typeof methods)[number]['method']) => void handleContact(method, professional, t);

  // Tested before the compact branch, so both layouts show the same notice instead of an empty
  // row.
  if (methods.length === 0) {
    return (
      <View style={style} testID="contactButtons">
        <Text style={[styles.empty, { color: colors.textSecondary }]} testID="contactButtons-empty">
          {t('noContactMethodsAvailable')}
        </Text>
      </View>
    );
  }

  if (compact) {
    // Takes from the front, so the order of offeredMethods decides which icons survive. Four
    // methods give three icons and '+1'; three give no counter. The counter is plain text, so the
    // methods behind it cannot be reached from this row.
    const shown = methods.slice(0, COMPACT_LIMIT);
    return (
      <View style={[styles.compactRow, style]} testID="contactButtons">
        {shown.map(({ method, label, icon, color }) => (
          <Pressable
            key={method}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`contactButtons-${method}`}
            onPress={() => contact(method)}
            style={[styles.compactButton, { borderColor: colors.border, backgroundColor: colors.surface }]}
            hitSlop={6}
          >
            <MaterialCommunityIcons name={icon} size={20} color={color} />
          </Pressable>
        ))}
        {methods.length > COMPACT_LIMIT ? (
          <Text style={[styles.more, { color: colors.textSecondary }]} testID="contactButtons-more">
            {`+${methods.length - COMPACT_LIMIT}`}
          </Text>
        ) : null}
      </View>
    );
  }

  // Needed by the tiles alone, as the compact row draws no star. If it matches none of the offered
  // methods, no tile is marked.
  const starred = starredMethod(professional);
  return (
    <View style={style} testID="contactButtons">
      {showLabels ? (
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Contact Opnemen:
        </Text>
      ) : null}
      <View style={styles.tiles}>
        {methods.map(({ method, label, icon, color }) => (
          <Pressable
            key={method}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`contactButtons-${method}`}
            onPress={() => contact(method)}
            style={({ pressed }) => [styles.tile, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }]}
          >
            <MaterialCommunityIcons name={icon} size={26} color={palette.white} />
            <Text style={styles.tileLabel} numberOfLines={1} adjustsFontSizeToFit>
              {label}
            </Text>
            {method === starred ? (
              <View style={styles.star} testID={`contactButtons-${method}-preferred`}>
                <Text style={styles.starText}>★</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The compact button is a circle because its radius of 18 is half its 36 width; with a hitSlop of
 * 6 on each side it answers within 48 by 48. The star's offsets of -6 push the 20-wide badge past
 * the tile's corner, leaving 14 of it over the tile in each direction.
 */
const styles = StyleSheet.create({
  empty: { fontSize: fontSize.note, fontStyle: 'italic' },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  compactButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: { fontSize: fontSize.note, fontWeight: '600' },
  heading: { fontSize: fontSize.bodyLarge, fontWeight: '600', marginBottom: spacing.smd },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  tile: {
    minWidth: 76,
    height: 76,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileLabel: { color: palette.white, fontSize: fontSize.small, fontWeight: '600' },
  star: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: radii.mdl,
    backgroundColor: palette.starGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starText: { color: palette.onStarGold, fontSize: fontSize.small, fontWeight: '700' },
});
