import { useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

import { useLanguage } from '../i18n/LanguageProvider';
import { useTheme } from '../theme/ThemeProvider';
import type { LocationData } from '../types/location';
import { confirm, showAlert } from '../utils/alert';
import { textInputKeyboardDismissProps } from '../utils/keyboard';
import { PostcodeInput } from './PostcodeInput';
import { fontSize, spacing } from '../theme/tokens';

/** A place as the picker hands it over; only an untouched starting place keeps its further fields. */
export interface PickedPlace {
  address: string;
  city: string;
  postalCode: string;
  latitude?: number;
  longitude?: number;
}

/** The look-ups the picker runs; its host passes the location service. */
export interface PlaceLookups {
  /** The place an address names, or null when none is found. */
  geocodeAddress(address: string): Promise<LocationData | null>;
  /** The phone's position as a place; fails with the text to show. */
  getCurrentLocation(): Promise<LocationData>;
}

export interface LocationPickerProps {
  lookups: PlaceLookups;
  initialLocation?: PickedPlace | null;
  onLocationSelect: (place: PickedPlace) => void;
  onCancel?: () => void;
  title?: string;
}

const FOCUS_DELAY_MS = 100;
// The picker's own texts are fixed Dutch.
const TEXTS = {
  addressLabel: 'Adres of locatie',
  addressPlaceholder: 'Bijv. Brussel',
  use: 'Gebruik',
  tip: '💡 Tip: Typ een adres en klik op "Gebruik". Stad en postcode worden automatisch toegevoegd.',
  postcodeLabel: 'Of vul postcode in',
  current: 'Gebruik Huidige Locatie',
  confirmPlace: 'Locatie Bevestigen',
  confirmAddress: 'Adres Bevestigen',
  addressRequiredTitle: 'Adres Vereist',
  addressRequired: 'Vul eerst een adres in.',
  unavailableTitle: 'Locatie Niet Beschikbaar',
  unavailable: 'Kon huidige locatie niet ophalen.',
  ok: 'OK',
  manual: 'Handmatig Invoeren',
} as const;

const placeOf = (address: string, city: string, postalCode: string): PickedPlace => ({
  address,
  city,
  postalCode,
});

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
  const [selected, setSelected] = useState<PickedPlace | null>(initialLocation ?? null);
  const [addressText, setAddressText] = useState(initialLocation?.address ?? '');
  const [postalCode, setPostalCode] = useState(initialLocation?.postalCode ?? '');
  const [city, setCity] = useState(initialLocation?.city ?? '');
  const [busy, setBusy] = useState(false);
  const [startedFrom, setStartedFrom] = useState(initialLocation);
  const addressField = useRef<NativeTextInput>(null);

  // A different starting place from the host starts the picker again.
  if (initialLocation !== startedFrom) {
    setStartedFrom(initialLocation);
    if (initialLocation) {
      setSelected(initialLocation);
      setAddressText(initialLocation.address ?? '');
      setPostalCode(initialLocation.postalCode ?? '');
      setCity(initialLocation.city ?? '');
    }
  }

  const changeAddress = (text: string) => {
    setAddressText(text);
    if (selected && text.trim() !== selected.address) setSelected(null);
  };

  const selectFromPostcode = (code: string, municipality: string) => {
    setPostalCode(code);
    setCity(municipality);
    if (code.trim() && municipality.trim()) {
      const address = addressText.trim() || `${code} ${municipality}`;
      setSelected(placeOf(address, municipality, code));
    }
  };

  const handleUseAddress = async () => {
    const typed = addressText.trim();
    if (!typed) {
      showAlert(TEXTS.addressRequiredTitle, TEXTS.addressRequired);
      return;
    }
    Keyboard.dismiss();
    setBusy(true);
    const found = await lookups.geocodeAddress(typed).catch(() => null);
    setBusy(false);
    const foundCity = found?.city ?? '';
    const foundCode = found?.postalCode ?? '';
    setSelected(placeOf(typed, foundCity, foundCode));
    setPostalCode(foundCode);
    setCity(foundCity);
  };

  const handleGetCurrentLocation = async () => {
    setBusy(true);
    try {
      const here = await lookups.getCurrentLocation();
      const place = placeOf(here.address ?? '', here.city ?? '', here.postalCode ?? '');
      setSelected(place);
      setAddressText(place.address);
      setPostalCode(place.postalCode);
      setCity(place.city);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : TEXTS.unavailable;
      confirm(TEXTS.unavailableTitle, message, [
        { text: TEXTS.ok },
        {
          text: TEXTS.manual,
          style: 'cancel',
          onPress: () => setTimeout(() => addressField.current?.focus(), FOCUS_DELAY_MS),
        },
      ]);
    } finally {
      setBusy(false);
    }
  };

  const handleConfirm = async () => {
    if (selected) {
      onLocationSelect(selected);
      return;
    }
    const typed = addressText.trim();
    const code = postalCode.trim();
    const municipality = city.trim();
    if (code && municipality) {
      onLocationSelect(placeOf(typed || `${code} ${municipality}`, municipality, code));
      return;
    }
    setBusy(true);
    const found = await lookups.geocodeAddress(typed).catch(() => null);
    setBusy(false);
    onLocationSelect(placeOf(typed, found?.city ?? '', found?.postalCode ?? ''));
  };

  const canConfirm =
    addressText.trim() !== '' || selected !== null || (postalCode.trim() !== '' && city.trim() !== '');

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
                onSubmitEditing={() => void handleUseAddress()}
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
                onPress={() => void handleUseAddress()}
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
          onPress={() => void handleGetCurrentLocation()}
          style={styles.button}
          accessibilityLabel={TEXTS.current}
          testID="locationPicker-current"
        >
          {TEXTS.current}
        </Button>
        <Button
          mode="contained"
          disabled={!canConfirm}
          onPress={() => void handleConfirm()}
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
