// The four urgency options of the job form, one card each; the chosen one in its own colour.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Urgency } from '../../constants/jobStatus';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { URGENCY_OPTIONS } from './createJobForm';
import { controlState } from '../../utils/controlState';
import { fontSize, radii, spacing } from '../../theme/tokens';

/**
 * Holds no selection of its own. A tap only reports the option through onChange, and the highlight
 * moves once the parent passes the new value back. Tapping the chosen card calls onChange again
 * with the same value.
 */
export function UrgencyCards({ value, onChange }: { value: Urgency; onChange: (urgency: Urgency) => void }) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={styles.column} accessibilityRole="radiogroup">
      {URGENCY_OPTIONS.map((option) => {
        const selected = option.value === value;
        // The selected background appends two hex digits for alpha, so option.color has to be a
        // six-digit hex colour: '#112233' becomes '#11223320', roughly an eighth opaque. A named
        // or short colour would give an invalid string.
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            {...controlState('radio', { selected, checked: selected })}
            accessibilityLabel={`${t(option.label)}, ${t(option.description)}`}
            testID={`createJob-urgency-${option.value}`}
            style={[
              styles.card,
              selected
                ? { backgroundColor: `${option.color}20`, borderColor: option.color, borderWidth: 2 }
                : { borderColor: colors.border, borderWidth: 1 },
            ]}
          >
            <View style={[styles.dot, { backgroundColor: option.color }]} />
            <View style={styles.texts}>
              <Text style={[styles.label, { color: selected ? option.color : colors.text }]}>
                {t(option.label)}
              </Text>
              <Text style={[styles.description, { color: selected ? option.color : colors.textSecondary }]}>
                {t(option.description)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The card's border width is absent here because it depends on the selection and is set inline.
 * The flex on texts keeps long descriptions wrapping beside the dot.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.mdl,
    padding: spacing.md,
  },
  dot: { width: 12, height: 12, borderRadius: radii.sm },
  texts: { flex: 1 },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  description: { fontSize: fontSize.note, marginTop: spacing.hairline },
});
