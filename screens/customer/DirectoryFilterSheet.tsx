// The directory's filter sheet: distance, hourly price range, minimum rating and one specialty.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { DistanceSlider } from '../../components/DistanceSlider';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { DISTANCE_MAX_KM, DISTANCE_MIN_KM } from '../../utils/distanceSlider';
import { fontSize, overlay, radii, spacing } from '../../theme/tokens';
import { RatingChips } from './aanbevolen/RatingChips';
import { SpecialtyDropdown } from './aanbevolen/SpecialtyDropdown';
import type { DirectoryFilters } from './directoryRules';

/**
 * The parent owns the values shown here: what the user changes goes out through a callback and
 * comes back as a prop. The distance travels on its own pair, sliderKm and onSliderChange, and not
 * through onFiltersChange.
 */
export interface DirectoryFilterSheetProps {
  visible: boolean;
  filters: DirectoryFilters;
  /**
   * Gets only the keys that changed, for example { minPriceText: '15' }, so the receiver has to
   * merge them over the current filters. Replacing the whole object would lose the other choices.
   */
  onFiltersChange: (change: Partial<DirectoryFilters>) => void;
  /**
   * Sets the slider's position and also the text below it, so a value of 25 reads "25 km" between
   * the two end labels.
   */
  sliderKm: number;
  onSliderChange: (km: number) => void;
  specialtyOptions: readonly string[];
  /**
   * Runs on a press beside the sheet and on the modal's own close request, such as Android's back
   * button. It carries no values, and edits made before it have already been reported.
   */
  onClose: () => void;
  /**
   * Passes nothing, because the parent already holds every value. The sheet doesn't hide itself
   * afterwards; it stays until visible becomes false.
   */
  onApply: () => void;
  onReset: () => void;
  /**
   * While true, the apply button shows its spinner and ignores presses, so one run can't be
   * started twice from here. The reset button, the fields and the backdrop keep working.
   */
  applying: boolean;
}

/**
 * Draws a bottom sheet over a dimmed backdrop and turns each control's event into a partial filter
 * change. The price fields pass on the raw text, so parsing and checking the numbers is left to
 * the receiver.
 */
export function DirectoryFilterSheet(props: DirectoryFilterSheetProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The only state kept here: whether the specialty list is unfolded. The toggle flips it from the
  // previous value, while choosing and resetting force it to false.
  const [listOpen, setListOpen] = useState(false);
  const { filters, onFiltersChange } = props;
  const label = [styles.label, { color: colors.text }];
  // Reports the choice and folds the list in the same press. The new value replaces the previous
  // specialty, since the filter holds a single one.
  const chooseSpecialty = (specialty: string) => {
    onFiltersChange({ specialty });
    setListOpen(false);
  };
  // The parent clears the values; folding the list is done here because the parent can't see
  // listOpen.
  const reset = () => {
    setListOpen(false);
    props.onReset();
  };

  // The backdrop is a sibling placed before the sheet, so the sheet lies on top and presses on it
  // don't reach onClose. Wrapping the sheet in the backdrop instead would mix the two press areas.
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.backdropArea}>
        <Pressable
          style={styles.backdrop}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="aanbevolen-sheetBackdrop"
        />
        <View style={[styles.sheet, { backgroundColor: colors.surface }]} testID="aanbevolen-filterSheet">
          <Text style={[styles.title, { color: colors.text }]}>{t('filterButton')}</Text>

          <Text style={label}>{t('filterDistance')}</Text>
          <DistanceSlider
            value={props.sliderKm}
            onChange={props.onSliderChange}
            accessibilityLabel={t('filterDistance')}
            testID="aanbevolen-distanceSlider"
          />
          <View style={styles.scale}>
            <Text style={[styles.scaleText, { color: colors.textSecondary }]}>{`${DISTANCE_MIN_KM} km`}</Text>
            <Text style={[styles.scaleValue, { color: colors.primary }]} testID="aanbevolen-sliderValue">
              {`${props.sliderKm} km`}
            </Text>
            <Text style={[styles.scaleText, { color: colors.textSecondary }]}>{`${DISTANCE_MAX_KM} km`}</Text>
          </View>

          <Text style={label}>{t('filterPriceRange')}</Text>
          <View style={styles.prices}>
            <TextInput
              mode="outlined"
              dense
              style={styles.price}
              value={filters.minPriceText}
              onChangeText={(minPriceText) => onFiltersChange({ minPriceText })}
              placeholder={t('priceMin')}
              keyboardType="decimal-pad"
              accessibilityLabel={t('priceMin')}
              testID="aanbevolen-priceMin"
            />
            <TextInput
              mode="outlined"
              dense
              style={styles.price}
              value={filters.maxPriceText}
              onChangeText={(maxPriceText) => onFiltersChange({ maxPriceText })}
              placeholder={t('priceMax')}
              keyboardType="decimal-pad"
              accessibilityLabel={t('priceMax')}
              testID="aanbevolen-priceMax"
            />
          </View>

          <View style={styles.ratingTitle}>
            <MaterialCommunityIcons name="star" size={18} color={colors.warning} />
            <Text style={label}>{t('filterRating')}</Text>
          </View>
          <RatingChips
            minRating={filters.minRating}
            onChoose={(minRating) => onFiltersChange({ minRating })}
          />

          <Text style={label}>{t('filterSpecialty')}</Text>
          <SpecialtyDropdown
            specialty={filters.specialty}
            options={props.specialtyOptions}
            open={listOpen}
            onToggle={() => setListOpen((open) => !open)}
            onChoose={chooseSpecialty}
          />

          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.button}
              labelStyle={styles.buttonLabel}
              onPress={reset}
              accessibilityLabel={t('resetFilters')}
              testID="aanbevolen-resetFilters"
            >
              {t('resetFilters')}
            </Button>
            <Button
              mode="contained"
              style={styles.button}
              labelStyle={styles.buttonLabel}
              onPress={props.onApply}
              loading={props.applying}
              disabled={props.applying}
              accessibilityLabel={t('applyFilters')}
              testID="aanbevolen-applyFilters"
            >
              {t('applyFilters')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The outer area pushes the sheet to the bottom edge. The height limit keeps a strip of backdrop
 * free to press: in an area 800 high the sheet stops at 736 and leaves 64.
 */
const styles = StyleSheet.create({
  backdropArea: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlay.shade50 },
  sheet: {
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    padding: spacing.xl,
    paddingBottom: spacing.xxlx,
    gap: spacing.smd,
    maxHeight: '92%',
  },
  title: { fontSize: fontSize.heading, fontWeight: '700' },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  scale: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  scaleText: { fontSize: fontSize.small },
  scaleValue: { fontSize: fontSize.body, fontWeight: '700' },
  prices: { flexDirection: 'row', gap: spacing.smd },
  price: { flex: 1 },
  ratingTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.smd, marginTop: spacing.xs },
  button: { flex: 1 },
  buttonLabel: { marginHorizontal: spacing.sm },
});
