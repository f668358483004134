import { useRef, useState } from 'react';
import { Keyboard, type TextInput as NativeTextInput } from 'react-native';

import type { LocationData } from '../../types/location';
import { confirm, showAlert } from '../../utils/alert';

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

const FOCUS_DELAY_MS = 100;
// The picker's own texts are fixed Dutch.
export const LOCATION_PICKER_TEXTS = {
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
const TEXTS = LOCATION_PICKER_TEXTS;

const placeOf = (address: string, city: string, postalCode: string): PickedPlace => ({
  address,
  city,
  postalCode,
});

/** The picker's fields and its actions: use the typed address, the phone's position, a postcode, confirm. */
export function useLocationPicker(
  lookups: PlaceLookups,
  initialLocation: PickedPlace | null | undefined,
  onLocationSelect: (place: PickedPlace) => void,
) {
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

  const searchAddress = async () => {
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

  const locateHere = async () => {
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

  const confirmPlace = async () => {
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

  return {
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
  };
}
