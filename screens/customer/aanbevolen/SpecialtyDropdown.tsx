// The filter sheet's specialty choice: a button with the chosen one, opening the list of all of them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { controlState } from '../../../utils/controlState';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/**
 * A maximum, not a fixed height: a short list takes less room and a longer one scrolls inside it.
 */
const SPECIALTY_LIST_HEIGHT = 220;

export interface SpecialtyDropdownProps {
  /** The chosen specialty; blank for all. */
  specialty: string;
  /**
   * Without an entry for all, which the list puts in front itself as a blank item. The values
   * double as row keys and test ids, so they should be distinct and not blank.
   */
  options: readonly string[];
  /**
   * Owned by the parent; the component keeps no state.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Gets '' for the row that means all. Choosing does not close the list here; the parent does
   * that by changing open.
   */
  onChoose: (specialty: string) => void;
}

/**
 * A blank specialty falls back to the translated text for all, in the button, its accessibility
 * label and the first row alike. The list is mounted only while open, so each opening starts with
 * a fresh list, and nested scrolling lets it scroll inside another scrolling view on Android.
 */
export function SpecialtyDropdown({ specialty, options, open, onToggle, onChoose }: SpecialtyDropdownProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <>
      <Pressable
        onPress={onToggle}
        {...controlState('button', { expanded: open })}
        accessibilityLabel={`${t('filterSpecialty')}: ${specialty || t('filterSpecialtyAll')}`}
        testID="aanbevolen-specialtyButton"
        style={[styles.dropdown, { borderColor: colors.border }]}
      >
        <Text style={[styles.dropdownText, { color: colors.text }]} numberOfLines={1}>
          {specialty || t('filterSpecialtyAll')}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.textSecondary}
        />
      </Pressable>
      {open ? (
        <FlatList
          style={[styles.specialtyList, { borderColor: colors.border }]}
          nestedScrollEnabled
          data={['', ...options]}
          keyExtractor={(item) => item || '*'}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onChoose(item)}
              accessibilityRole="button"
              accessibilityLabel={item || t('filterSpecialtyAll')}
              testID={item ? `aanbevolen-specialty-${item}` : 'aanbevolen-specialty-all'}
              style={styles.specialtyRow}
            >
              <Text style={{ color: colors.text }}>{item || t('filterSpecialtyAll')}</Text>
            </Pressable>
          )}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smd,
  },
  dropdownText: { flex: 1, fontSize: fontSize.body },
  specialtyList: { maxHeight: SPECIALTY_LIST_HEIGHT, borderWidth: 1, borderRadius: radii.md },
  specialtyRow: { paddingHorizontal: spacing.md, paddingVertical: spacing.smd },
});
