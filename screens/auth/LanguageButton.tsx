// The small button with the current language's short name that opens the language picker.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LOCALE_SHORT, useLanguage } from '../../i18n';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';

interface LanguageButtonProps {
  /**
   * The button holds no picker of its own: the screen that renders it must open one here.
   */
  onPress: () => void;
  testID: string;
  /**
   * Blocks the press only; the colours and opacity do not depend on it.
   */
  disabled?: boolean;
}

/**
 * The accessibility label takes the place of the visible text for a screen reader, so it repeats
 * the short name after the translated action. Both read `LOCALE_SHORT[locale]`, so they change
 * together when the language does.
 */
export function LanguageButton({ onPress, testID, disabled }: LanguageButtonProps) {
  const { locale, t } = useLanguage();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('changeLanguage')} (${LOCALE_SHORT[locale]})`}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <MaterialCommunityIcons name="translate" size={16} color={colors.text} aria-hidden />
      <Text style={[styles.text, { color: colors.text }]}>{LOCALE_SHORT[locale]}</Text>
    </Pressable>
  );
}

/**
 * The border and background colours depend on the theme and are therefore added at render time.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  text: { fontSize: fontSize.note, fontWeight: '600' },
});
