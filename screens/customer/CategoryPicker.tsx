// The job form's category: a row with the chosen label that opens a searchable list of the catalogue.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { SPECIALTY_GROUPS, type SpecialtyGroup } from '../../constants/specialties';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { addTransparency } from '../../utils/colors';
import { controlState } from '../../utils/controlState';
import { DECORATIVE_ICON } from '../../utils/fieldAccessibility';
import { fontSize, overlay, palette, radii, spacing } from '../../theme/tokens';

/**
 * Held apart from the theme colours, so the error outline is the same red under whichever theme
 * `useTheme` returns.
 */
const ERROR_OUTLINE = palette.redUpper;

/** The options of `group` whose label holds the trimmed, lower-cased search text; all for an empty one. */
export function matchingOptions(group: SpecialtyGroup, search: string) {
  // Both sides of the comparison are lower-cased, and the trim drops spaces around the text but
  // not inside it. " LUM " becomes "lum" and matches the label "Plumbing"; a search of nothing but
  // spaces becomes empty and counts as no filter.
  const wanted = search.trim().toLowerCase();
  // With no filter the group's own `options` array is returned, not a copy, so a caller must not
  // sort or change the result in place. `includes` matches anywhere in the label, not just at its
  // start.
  return wanted === ''
    ? group.options
    : group.options.filter((option) => option.label.toLowerCase().includes(wanted));
}

/**
 * The picker is controlled: the chosen category and the open flag belong to the parent, and the
 * callbacks ask the parent to change them. Only the search text lives inside the component.
 */
interface CategoryPickerProps {
  /** The controls' testIDs begin with it ("<prefix>-…"); the create form's by default. */
  testIDPrefix?: string;
  /**
   * The chosen option's label, not its id. An empty string means nothing is chosen, and the row
   * then shows the prompt in the secondary colour.
   */
  category: string;
  open: boolean;
  /** Outlines the row in red. */
  error: boolean;
  onOpen: () => void;
  /**
   * Called for a dismissal without a choice: the backdrop, the close button, or the system's
   * request to close the modal.
   */
  onClose: () => void;
  /**
   * Receives the option's label. `onClose` is not called after it, so the parent has to set `open`
   * to false itself when it handles the choice.
   */
  onChoose: (label: string) => void;
}

/**
 * The row calls `onOpen`, the parent answers by setting `open`, and the modal then lists the
 * catalogue's groups with their options run through `matchingOptions`. Tapping an option leaves
 * through `choose`, every other exit through `close`.
 */
export function CategoryPicker({
  category,
  open,
  error,
  onOpen,
  onClose,
  onChoose,
  testIDPrefix = 'createJob',
}: CategoryPickerProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The component stays mounted while the modal is hidden, so this text would survive until the
  // next opening. That is why both `close` and `choose` reset it.
  const [search, setSearch] = useState('');

  // Shared by the backdrop, the close button and `onRequestClose`, which the Android back button
  // triggers. A new way to dismiss the sheet should use it too, or the old search would still
  // filter the list on reopening.
  const close = () => {
    setSearch('');
    onClose();
  };
  // Clears the search as `close` does but reports through `onChoose` alone, so a choice does not
  // reach the parent as a dismissal as well.
  const choose = (label: string) => {
    setSearch('');
    onChoose(label);
  };

  // The backdrop Pressable is a sibling drawn before the sheet, not its parent, so a tap on the
  // sheet's own surface does not bubble up to it and close the picker.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on an option choose it while the
  // search keyboard is open; otherwise that tap would merely dismiss the keyboard. The highlighted
  // option is found by comparing labels, so a category whose text is absent from the catalogue
  // still shows in the row but marks nothing in the list.
  return (
    <>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${t('categoryRequired')} ${category || t('selectCategory')}`}
        testID={`${testIDPrefix}-category`}
        style={[
          styles.row,
          { backgroundColor: colors.surface },
          error
            ? { borderColor: ERROR_OUTLINE, borderWidth: 2 }
            : { borderColor: colors.border, borderWidth: 1 },
        ]}
      >
        <Text
          style={[styles.rowText, { color: category ? colors.text : colors.textSecondary }]}
          numberOfLines={1}
          testID={`${testIDPrefix}-categoryValue`}
        >
          {category || t('selectCategory')}
        </Text>
        <Text style={[styles.arrow, { color: colors.textSecondary }]}>▼</Text>
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel={t('close')}
            testID={`${testIDPrefix}-categoryBackdrop`}
          />
          <View
            style={[styles.sheet, { backgroundColor: colors.surface }]}
            testID={`${testIDPrefix}-categoryPicker`}
          >
            <Text style={[styles.sheetTitle, { color: colors.text }]} accessibilityRole="header">
              {t('selectCategoryTitle')}
            </Text>
            <TextInput
              mode="outlined"
              label={t('specialtiesLabel')}
              placeholder={t('specialtiesPlaceholder')}
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              left={<TextInput.Icon icon="magnify" {...DECORATIVE_ICON} />}
              accessibilityLabel={t('specialtiesLabel')}
              testID={`${testIDPrefix}-categorySearch`}
            />
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {SPECIALTY_GROUPS.map((group) => (
                <View key={group.id}>
                  <Text
                    style={[styles.groupHeading, { color: colors.text }]}
                    testID={`${testIDPrefix}-categoryGroup-${group.id}`}
                  >
                    {`${group.emoji} ${group.label}`}
                  </Text>
                  {matchingOptions(group, search).map((option) => (
                    <Pressable
                      key={option.id}
                      onPress={() => choose(option.label)}
                      accessibilityLabel={option.label}
                      {...controlState('button', { selected: option.label === category })}
                      testID={`${testIDPrefix}-categoryOption-${option.id}`}
                      style={[
                        styles.option,
                        option.label === category && {
                          backgroundColor: addTransparency(colors.primary, '22'),
                        },
                      ]}
                    >
                      <Text style={[styles.optionText, { color: colors.text }]}>{option.label}</Text>
                    </Pressable>
                  ))}
                </View>
              ))}
            </ScrollView>
            <Button
              mode="text"
              onPress={close}
              accessibilityLabel={t('close')}
              testID={`${testIDPrefix}-categoryClose`}
            >
              {t('close')}
            </Button>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet grows with its content up to 85% of the height of the padded backdrop. `flexGrow: 0`
 * on the list stops it from claiming spare height, so a short result gives a short sheet, while a
 * long one scrolls between the search field and the close button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.sm,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.mdl,
    gap: spacing.sm,
  },
  rowText: { flex: 1, fontSize: fontSize.lead },
  arrow: { fontSize: fontSize.small },
  backdrop: { flex: 1, backgroundColor: overlay.shade50, justifyContent: 'center', padding: spacing.xl },
  sheet: { borderRadius: radii.lgx, padding: spacing.lg, maxHeight: '85%', gap: spacing.sm },
  sheetTitle: { fontSize: fontSize.title, fontWeight: '700' },
  list: { flexGrow: 0 },
  groupHeading: {
    fontSize: fontSize.bodyLarge,
    fontWeight: '700',
    marginTop: spacing.md,
    marginBottom: spacing.xxs,
  },
  option: { paddingVertical: spacing.smd, paddingHorizontal: spacing.md, borderRadius: radii.md },
  optionText: { fontSize: fontSize.bodyLarge },
});
