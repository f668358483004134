// The filter sheet's minimum-rating chips: all, or 1 to 5 stars and more.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { controlState } from '../../../utils/controlState';
import { RATING_CHIPS } from '../directoryRules';
import { fontSize, palette, radii, spacing } from '../../../theme/tokens';

/**
 * Holds no choice of its own: a press only reports the rating, and the chip lights up once the
 * parent passes it back as minRating.
 */
export function RatingChips({
  minRating,
  onChoose,
}: {
  /**
   * 0 stands for no minimum.
   */
  minRating: number;
  onChoose: (rating: number) => void;
}) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <View style={styles.chips}>
      {RATING_CHIPS.map((rating) => {
        // An exact match, so 4 fills the "4+" chip alone, and a value outside RATING_CHIPS fills
        // none.
        const on = minRating === rating;
        // Rating 4 reads "4+", rating 0 the translated word for all. The accessibility label puts
        // the filter's name in front, since "4+" alone does not say what it counts.
        const text = rating === 0 ? t('filterRatingAll') : `${rating}+`;
        return (
          <Pressable
            key={rating}
            onPress={() => onChoose(rating)}
            {...controlState('button', { selected: on })}
            accessibilityLabel={`${t('filterRating')} ${text}`}
            testID={`aanbevolen-rating-${rating}`}
            style={[styles.chip, { borderColor: colors.primary }, on && { backgroundColor: colors.primary }]}
          >
            <Text style={[styles.chipText, { color: on ? palette.whiteUpper : colors.text }]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xs,
  },
  chipText: { fontSize: fontSize.note, fontWeight: '600' },
});
