import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLanguage } from '../i18n/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { spokenLabel } from '../utils/fieldAccessibility';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { controlState } from '../utils/controlState';
import { fontSize, overlay, radii, spacing } from '../theme/tokens';
import { usePostcodeInput } from './postcodeInput/usePostcodeInput';

export interface PostcodeInputProps {
  postalCode: string;
  city?: string;
  /** Told the cleaned postcode (digits only, at most four) on every change. */
  onPostalCodeChange: (postalCode: string) => void;
  /** Told a municipality picked, typed, or found by lookup when `onPostcodeLookupSuccess` is absent. */
  onCityChange: (city: string) => void;
  /** Told postcode and municipality at once when a change yields a known postcode. */
  onPostcodeLookupSuccess?: (postalCode: string, city: string) => void;
  postalCodeError?: boolean;
  cityError?: boolean;
  postalCodePlaceholder?: string;
  /** Shown in the picker box while `city` is empty. */
  cityPlaceholder?: string;
  style?: StyleProp<ViewStyle>;
  postalCodeInputStyle?: StyleProp<TextStyle>;
  cityInputStyle?: StyleProp<ViewStyle>;
  editable?: boolean;
}

/** A postcode field with, beside it, a picker of that postcode's municipalities or a free municipality field. */
export function PostcodeInput({
  postalCode,
  city = '',
  onPostalCodeChange,
  onCityChange,
  onPostcodeLookupSuccess,
  postalCodeError = false,
  cityError = false,
  postalCodePlaceholder,
  cityPlaceholder,
  style,
  postalCodeInputStyle,
  cityInputStyle,
  editable = true,
}: PostcodeInputProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const { options, pickerOpen, openPicker, closePicker, changePostalCode, choose } = usePostcodeInput({
    postalCode,
    city,
    onPostalCodeChange,
    onCityChange,
    onPostcodeLookupSuccess,
  });

  const fieldColors = {
    textColor: colors.text,
    outlineColor: colors.border,
    activeOutlineColor: colors.primary,
    placeholderTextColor: colors.textSecondary,
  };

  return (
    <View style={[styles.row, style]}>
      <TextInput
        {...textInputKeyboardDismissProps()}
        {...fieldColors}
        mode="outlined"
        label={t('postalCodeLabel')}
        accessibilityLabel={spokenLabel(t('postalCodeLabel'))}
        placeholder={postalCodePlaceholder ?? '3900'}
        value={postalCode}
        onChangeText={changePostalCode}
        keyboardType="number-pad"
        maxLength={4}
        error={postalCodeError}
        editable={editable}
        style={[styles.postalCode, { backgroundColor: colors.surface }, postalCodeInputStyle]}
        testID="postcode-input"
      />

      {options.length > 0 ? (
        <Pressable
          {...controlState('button', { disabled: !editable })}
          onPress={() => {
            if (editable) openPicker();
          }}
          style={[
            styles.box,
            { borderColor: cityError ? colors.error : colors.border, backgroundColor: colors.surface },
            cityInputStyle,
          ]}
          testID="postcode-city-picker"
        >
          <View style={styles.boxText}>
            <Text style={[styles.boxLabel, { color: colors.textSecondary }]}>{t('cityLabel')}</Text>
            <Text
              style={[styles.boxValue, { color: city ? colors.text : colors.textSecondary }]}
              testID="postcode-city-value"
            >
              {city || cityPlaceholder || t('selectMunicipality')}
            </Text>
          </View>
          <Text style={[styles.chevron, { color: colors.textSecondary }]}>▼</Text>
        </Pressable>
      ) : (
        <TextInput
          {...textInputKeyboardDismissProps()}
          {...fieldColors}
          mode="outlined"
          label={t('cityLabel')}
          accessibilityLabel={spokenLabel(t('cityLabel'))}
          placeholder={t('manualInput')}
          value={city}
          onChangeText={onCityChange}
          error={cityError}
          editable={editable}
          style={[styles.city, { backgroundColor: colors.surface }, cityInputStyle]}
          testID="postcode-city-input"
        />
      )}

      <Modal visible={pickerOpen} transparent animationType="fade" onRequestClose={closePicker}>
        <Pressable style={styles.backdrop} onPress={closePicker} testID="postcode-picker-backdrop">
          <Pressable
            style={[styles.dialog, { backgroundColor: colors.surface }]}
            onPress={() => undefined}
            testID="postcode-picker"
          >
            <Text style={[styles.dialogTitle, { color: colors.text }]} testID="postcode-picker-title">
              {`${t('selectMunicipalityWithOptions')} (${options.length} ${t('optionsCount')})`}
            </Text>
            <FlatList
              data={options}
              keyExtractor={(name) => name}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  {...controlState('button', { selected: item === city })}
                  onPress={() => choose(item)}
                  style={[styles.option, { borderBottomColor: colors.border }]}
                  testID={`postcode-option-${item}`}
                >
                  <Text style={[styles.optionText, { color: colors.text }]}>{item}</Text>
                </Pressable>
              )}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  postalCode: { flex: 1 },
  city: { flex: 1.5 },
  box: {
    flex: 1.5,
    minHeight: 50,
    marginTop: spacing.xs,
    borderWidth: 1,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxText: { flex: 1 },
  boxLabel: { fontSize: fontSize.small },
  boxValue: { fontSize: fontSize.lead },
  chevron: { fontSize: fontSize.small, marginLeft: spacing.sm },
  backdrop: {
    flex: 1,
    backgroundColor: overlay.shade50,
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: { borderRadius: radii.lg, maxHeight: '70%', paddingVertical: spacing.md },
  dialogTitle: {
    fontSize: fontSize.title,
    fontWeight: '600',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  option: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdl,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  optionText: { fontSize: fontSize.lead },
});
