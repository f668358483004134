import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DistanceSlider } from '../../components/DistanceSlider';
import { SpecialtiesSelector } from '../../components/SpecialtiesSelector';
import { useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';
import { DISTANCE_MAX_KM, DISTANCE_MIN_KM } from '../../utils/distanceSlider';

export interface FeedFiltersPanelProps {
  specialties: string[];
  onSpecialtiesChange: (specialties: string[]) => void;
  sliderKm: number;
  onSliderChange: (km: number) => void;
  onApply: () => void;
}

/** The feed's filters: specialties, the distance slider and the button that applies the distance. */
export const FeedFiltersPanel = memo(function FeedFiltersPanel(props: FeedFiltersPanelProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="jobRequests-filtersPanel"
    >
      <SpecialtiesSelector
        value={props.specialties}
        onChange={props.onSpecialtiesChange}
        label={t('specialtiesLabel')}
        placeholder={t('specialtiesPlaceholder')}
      />
      <Text style={[styles.title, { color: colors.text }]}>{t('filterDistance')}</Text>
      <DistanceSlider
        value={props.sliderKm}
        onChange={props.onSliderChange}
        accessibilityLabel={t('filterDistance')}
        testID="jobRequests-distanceSlider"
      />
      <View style={styles.scale}>
        <Text style={[styles.scaleText, { color: colors.textSecondary }]}>{DISTANCE_MIN_KM} km</Text>
        <Text style={[styles.value, { color: colors.primary }]} testID="jobRequests-sliderValue">
          {props.sliderKm} km
        </Text>
        <Text style={[styles.scaleText, { color: colors.textSecondary }]}>{DISTANCE_MAX_KM} km</Text>
      </View>
      <Button
        mode="contained"
        icon="check"
        onPress={props.onApply}
        testID="jobRequests-applyFilters"
        accessibilityLabel={t('applyFilters')}
      >
        {t('applyFilters')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.mdl,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.bodyLarge, fontWeight: '600', marginTop: spacing.xxs },
  scale: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  scaleText: { fontSize: fontSize.small },
  value: { fontSize: fontSize.body, fontWeight: '700' },
});
