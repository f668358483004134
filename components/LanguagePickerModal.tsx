import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import { LOCALES, type Locale } from '../i18n/locales';
import { useTheme } from '../theme/ThemeProvider';
import { controlState } from '../utils/controlState';
import { fontSize, overlay, radii, spacing } from '../theme/tokens';

export interface LanguagePickerModalProps {
  visible: boolean;
  onClose: () => void;
  /** Runs after the chosen language is in effect and stored, before the sheet closes. */
  onLocaleChange?: (locale: Locale) => void | Promise<void>;
}

/** A bottom sheet listing the app's languages; tapping one switches to it and closes the sheet. */
export function LanguagePickerModal({ visible, onClose, onLocaleChange }: LanguagePickerModalProps) {
  const { locale, setLocale, localeLabels, t } = useLanguage();
  const { colors } = useTheme();

  const choose = async (code: Locale) => {
    await setLocale(code);
    try {
      await onLocaleChange?.(code);
    } catch (error) {
      // The language has changed already; the sheet stays open.
      console.warn('Language change follow-up failed:', error);
      return;
    }
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="language-picker-backdrop">
        <Pressable
          style={[styles.sheet, { backgroundColor: colors.surface }]}
          onPress={() => undefined}
          testID="language-picker"
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>{t('changeLanguage')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              hitSlop={12}
              onPress={onClose}
              testID="language-picker-close"
            >
              <MaterialCommunityIcons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          {LOCALES.map((code) => {
            const selected = code === locale;
            return (
              <Pressable
                key={code}
                {...controlState('button', { selected })}
                onPress={() => void choose(code)}
                style={[
                  styles.option,
                  { backgroundColor: colors.card, borderColor: selected ? colors.primary : colors.border },
                ]}
                testID={`language-option-${code}`}
              >
                <Text style={[styles.optionText, { color: colors.text }]}>{localeLabels[code]}</Text>
                {selected ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={22}
                    color={colors.primary}
                    testID="language-selected"
                  />
                ) : null}
              </Pressable>
            );
          })}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlay.shade50 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: spacing.xl,
    paddingBottom: spacing.xxxl,
    gap: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xxs,
  },
  title: { fontSize: fontSize.title, fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdl,
  },
  optionText: { fontSize: fontSize.lead },
});
