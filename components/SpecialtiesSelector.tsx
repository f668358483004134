/*
 * Lets the user pick several specialties by searching a grouped list, and shows the picks as
 * removable chips. The parent owns the selection: each tap on an option or a chip's close icon,
 * and each submitted search that finds a match, goes through `toggle`, which sends a complete new
 * list to `onChange`, and the screen changes only once that list comes back as `value`. The search
 * text and whether the panel is open are local state. Choices are stored and compared by label,
 * not by id.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { ALL_SPECIALTIES, SPECIALTY_GROUPS, findSpecialty } from '../constants/specialties';
import { useLanguage } from '../i18n/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { addTransparency } from '../utils/colors';
import { DECORATIVE_ICON, spokenLabel } from '../utils/fieldAccessibility';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { controlState } from '../utils/controlState';
import { fontSize, radii, spacing } from '../theme/tokens';

export interface SpecialtiesSelectorProps {
  /** The chosen labels; the parent keeps the list and passes back what `onChange` gave it. */
  value: unknown;
  /**
   * Receives the full list after the change, in the order of choosing, not just the label that was
   * tapped.
   */
  onChange: (specialties: string[]) => void;
  label?: string;
  placeholder?: string;
}

/**
 * Turns whatever the parent holds into a list of strings, so the rest can use array methods
 * freely. Anything but an array gives an empty list; ['A', null, 5] gives ['A', '5']. Duplicates
 * stay, which is why the chips' keys include the index.
 */
function chosenList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== undefined && entry !== null).map((entry) => String(entry));
}

/** A searchable, grouped multiple choice over the specialty catalogue. */
export function SpecialtiesSelector({ value, onChange, label, placeholder }: SpecialtiesSelectorProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  // Turns true at the first focus of the search field and is not set back here, so the panel stays
  // until the component unmounts.
  const [open, setOpen] = useState(false);

  const chosen = chosenList(value);
  // A query of spaces alone becomes empty, which means no filter in the list and no action on
  // submit.
  const needle = query.trim().toLowerCase();

  // Filters by label first, then divides the matches over the groups and drops groups left empty,
  // so no header stands alone. Groups follow the order of `SPECIALTY_GROUPS`, and options within a
  // group that of `ALL_SPECIALTIES`. Only the needle is a dependency because the catalogue is
  // imported and does not come from props or state.
  const visibleGroups = useMemo(() => {
    const matches = needle
      ? ALL_SPECIALTIES.filter((option) => option.label.toLowerCase().includes(needle))
      : ALL_SPECIALTIES;
    return SPECIALTY_GROUPS.map((group) => ({
      group,
      options: matches.filter((option) => option.groupId === group.id),
    })).filter((entry) => entry.options.length > 0);
  }, [needle]);

  // Builds a new array and leaves the parent's value untouched. With ['A', 'B'] chosen, toggling
  // 'A' reports ['B'] and toggling 'C' reports ['A', 'B', 'C']. The comparison is exact, and
  // removing a label removes its duplicates too.
  const toggle = (specialty: string) => {
    onChange(
      chosen.includes(specialty) ? chosen.filter((entry) => entry !== specialty) : [...chosen, specialty],
    );
  };

  // Submitting the search acts like a tap on the option found, so it also removes one already
  // chosen. The catalogue's own label is toggled rather than the lower-cased needle, which would
  // not match the stored labels. Without a match nothing is reported, and the query stays in the
  // field either way.
  const submit = () => {
    if (!needle) return;
    const match = findSpecialty(needle);
    if (match) toggle(match.label);
  };

  return (
    <View style={styles.container}>
      <TextInput
        {...textInputKeyboardDismissProps()}
        onSubmitEditing={submit}
        mode="outlined"
        label={label ?? t('specialtiesLabel')}
        accessibilityLabel={spokenLabel(label ?? t('specialtiesLabel'))}
        placeholder={placeholder ?? t('specialtiesPlaceholder')}
        value={query}
        onChangeText={setQuery}
        onFocus={() => setOpen(true)}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_ICON} />}
        textColor={colors.text}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        placeholderTextColor={colors.textSecondary}
        style={{ backgroundColor: colors.surface }}
        testID="specialties-search"
      />

      {chosen.length > 0 ? (
        <View style={styles.chips}>
          {chosen.map((entry, index) => (
            <Chip
              key={`${entry}-${index}`}
              onClose={() => toggle(entry)}
              closeIconAccessibilityLabel={`${t('close')} ${entry}`}
              style={{ backgroundColor: addTransparency(colors.primary, '20') }}
              textStyle={{ color: colors.text }}
              testID={`specialty-chip-${entry}`}
            >
              {entry}
            </Chip>
          ))}
        </View>
      ) : null}

      {open ? (
        <ScrollView
          style={[styles.panel, { borderColor: colors.border, backgroundColor: colors.surface }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="specialties-panel"
        >
          {visibleGroups.map(({ group, options }) => (
            <View key={group.id} testID={`specialty-group-${group.id}`}>
              <Text style={[styles.groupHeader, { color: colors.textSecondary }]}>
                {`${group.emoji} ${group.label}`}
              </Text>
              {options.map((option) => {
                // A chosen label that is not in the catalogue marks no option here; it appears
                // only as a chip, where it can still be removed.
                const selected = chosen.includes(option.label);
                return (
                  <Pressable
                    key={option.id}
                    {...controlState('button', { selected })}
                    onPress={() => toggle(option.label)}
                    style={[
                      styles.option,
                      selected && { backgroundColor: addTransparency(colors.primary, '20') },
                    ]}
                    testID={`specialty-option-${option.label}`}
                  >
                    <Text style={[styles.optionText, { color: colors.text }]}>{option.label}</Text>
                    {selected ? <Text style={[styles.check, { color: colors.primary }]}>✓</Text> : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The panel's height is capped at 260 points, so a longer list scrolls inside it; on Android that
 * needs `nestedScrollEnabled` when the parent scrolls too.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  panel: { maxHeight: 260, borderWidth: 1, borderRadius: radii.md },
  groupHeader: {
    fontSize: fontSize.note,
    fontWeight: '700',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.smd,
    paddingBottom: spacing.xxs,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smd,
  },
  optionText: { fontSize: fontSize.bodyLarge },
  check: { fontSize: fontSize.lead, fontWeight: '700' },
});
