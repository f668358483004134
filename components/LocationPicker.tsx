import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useLanguage } from '../i18n/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { PostcodeInput } from './PostcodeInput';
import { fontSize, spacing } from '../theme/tokens';
import {
  LOCATION_PICKER_TEXTS as TEXTS,
  useLocationPicker,
  type PickedPlace,
  type PlaceLookups,
} from './locationPicker/useLocationPicker';

export type { PickedPlace, PlaceLookups } from './locationPicker/useLocationPicker';

export interface LocationPickerProps {
  lookups: PlaceLookups;
  initialLocation?: PickedPlace | null;
  onLocationSelect: (place: PickedPlace) => void;
  onCancel?: () => void;
  title?: string;
}

/** Fixes one place in Belgium: by address search, by postcode and municipality, or by the phone's position. */
export function LocationPicker({
  lookups,
  initialLocation,
  onLocationSelect,
  onCancel,
  title,
}: LocationPickerProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const {
    selected,
    addressText,
    postalCode,
    city,
    busy,
    canConfirm,
    addressField,
    changeAddress,
    selectFromPostcode,
    searchAddress,
    locateHere,
    confirmPlace,
  } = useLocationPicker(lookups, initialLocation, onLocationSelect);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="locationPicker">
      <View style={[styles.header, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {title ?? t('selectLocationTitle')}
        </Text>
        {onCancel && (
          <Button onPress={onCancel} accessibilityLabel={t('cancel')} testID="locationPicker-cancel">
            {t('cancel')}
          </Button>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={{ backgroundColor: colors.card }}>
          <Card.Content>
            <Text style={[styles.label, { color: colors.text }]}>{TEXTS.addressLabel}</Text>
            <View style={styles.addressRow}>
              <TextInput
                {...textInputKeyboardDismissProps()}
                ref={addressField}
                mode="outlined"
                style={styles.addressField}
                placeholder={TEXTS.addressPlaceholder}
                value={addressText}
                onChangeText={changeAddress}
                onSubmitEditing={() => void searchAddress()}
                left={<TextInput.Icon icon="map-marker" accessible={false} />}
                accessibilityLabel={TEXTS.addressLabel}
                testID="locationPicker-address"
              />
              <Button
                mode="contained"
                icon="check"
                compact
                disabled={!addressText.trim() || busy}
                loading={busy}
                onPress={() => void searchAddress()}
                accessibilityLabel={TEXTS.use}
                testID="locationPicker-use"
              >
                {TEXTS.use}
              </Button>
            </View>
            <Text style={[styles.help, { color: colors.textSecondary }]}>{TEXTS.tip}</Text>
            <Text style={[styles.label, { color: colors.text }]}>{TEXTS.postcodeLabel}</Text>
            <PostcodeInput
              postalCode={postalCode}
              city={city}
              onPostalCodeChange={(code) => selectFromPostcode(code, city)}
              onCityChange={(municipality) => selectFromPostcode(postalCode, municipality)}
              onPostcodeLookupSuccess={selectFromPostcode}
              postalCodePlaceholder="3900"
              cityPlaceholder={t('selectMunicipality')}
              postalCodeInputStyle={styles.postcode}
            />
          </Card.Content>
        </Card>
        <Button
          mode="outlined"
          icon="crosshairs-gps"
          loading={busy}
          onPress={() => void locateHere()}
          style={styles.button}
          accessibilityLabel={TEXTS.current}
          testID="locationPicker-current"
        >
          {TEXTS.current}
        </Button>
        <Button
          mode="contained"
          disabled={!canConfirm}
          onPress={() => void confirmPlace()}
          style={styles.button}
          accessibilityLabel={selected ? TEXTS.confirmPlace : TEXTS.confirmAddress}
          testID="locationPicker-confirm"
        >
          {selected ? TEXTS.confirmPlace : TEXTS.confirmAddress}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  label: { fontSize: fontSize.body, fontWeight: '600', marginTop: spacing.sm, marginBottom: spacing.xs },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  addressField: { flex: 1 },
  help: { fontSize: fontSize.small, marginTop: spacing.xs },
  postcode: { flex: 1.3 },
  button: { marginTop: spacing.xxs },
});
