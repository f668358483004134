import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { formatRatingDisplay, toFiniteNumber } from '../utils/numbers';
import { controlState } from '../utils/controlState';
import { fontSize, palette, spacing } from '../theme/tokens';

const STAR_SIZES = { small: 16, medium: 24, large: 32 } as const;
const GOLD = palette.starGold;

/** The Dutch label of a whole number of stars; other values have none. */
export const RATING_LABELS: Record<number, string> = {
  0: 'Nog niet beoordeeld',
  1: 'Zeer slecht',
  2: 'Slecht',
  3: 'Gemiddeld',
  4: 'Goed',
  5: 'Uitstekend',
};

export interface RatingComponentProps {
  /** The value shown when read-only; the starting choice otherwise. */
  rating?: number;
  onRatingChange?: (stars: number) => void;
  maxRating?: number;
  size?: keyof typeof STAR_SIZES;
  showText?: boolean;
  readonly?: boolean;
  showNumber?: boolean;
  /** Prefix of the stars' testIDs ("<testID>-star-<n>"). */
  testID?: string;
}

/** A row of stars, read-only or as an input, with the value as a number and a Dutch label when asked. */
export default function RatingComponent({
  rating = 0,
  onRatingChange,
  maxRating = 5,
  size = 'medium',
  showText = false,
  readonly = false,
  showNumber = false,
  testID = 'rating',
}: RatingComponentProps) {
  const { colors } = useTheme();
  // An editable row follows its taps only; the caller's later values are not taken over.
  const [choice, setChoice] = useState(rating);
  const value = toFiniteNumber(readonly ? rating : choice, 0);
  const filled = Math.floor(value);

  const choose = (stars: number) => {
    setChoice(stars);
    onRatingChange?.(stars);
  };

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.row}>
        {Array.from({ length: maxRating }, (_, index) => (
          <Pressable
            key={index}
            disabled={readonly}
            accessibilityLabel={`${index + 1} ${index === 0 ? 'ster' : 'sterren'}`}
            {...controlState(readonly ? undefined : 'button', {
              disabled: readonly,
              selected: index < filled,
            })}
            testID={`${testID}-star-${index + 1}`}
            onPress={() => choose(index + 1)}
            style={({ pressed }) => [styles.star, !readonly && pressed && styles.pressed]}
            hitSlop={4}
          >
            <Text style={{ fontSize: STAR_SIZES[size], color: index < filled ? GOLD : colors.border }}>
              ★
            </Text>
          </Pressable>
        ))}
      </View>
      {showNumber ? (
        <Text style={[styles.number, { color: colors.text }]} testID={`${testID}-number`}>
          {formatRatingDisplay(value)}
        </Text>
      ) : null}
      {showText ? (
        <Text style={[styles.label, { color: colors.textSecondary }]} testID={`${testID}-label`}>
          {RATING_LABELS[value] ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { paddingHorizontal: 3 },
  pressed: { opacity: 0.6 },
  number: { fontWeight: '700', marginTop: spacing.xxs, fontSize: fontSize.bodyLarge },
  label: { marginTop: spacing.hairline, fontSize: fontSize.note },
});
