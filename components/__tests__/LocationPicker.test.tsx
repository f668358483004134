/*
 * Drives the location picker with fake address and position lookups passed in as a prop, and
 * checks the record that confirming hands back. The confirm button's label tells which state the
 * picker is in: a selected place or merely typed text. Coordinates come through only when the
 * starting record is confirmed untouched; places from either lookup are handed back without them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LocationPicker, type PickedPlace } from '../LocationPicker';
import { renderInProviders } from '../testSupport/renderInProviders';

const geocode = jest.fn();
const here = jest.fn();
const lookups = { geocodeAddress: geocode, getCurrentLocation: here };

const START: PickedPlace = {
  address: 'Markt 1',
  city: 'Hasselt',
  postalCode: '3500',
  latitude: 50.9,
  longitude: 5.3,
};
/**
 * "Locatie Bevestigen" means a place is selected, "Adres Bevestigen" that only typed text is left.
 */
const confirmLabel = () => screen.getByTestId('locationPicker-confirm').props.accessibilityLabel;

/**
 * Renders the picker, with or without a starting place, and returns the mock that receives the
 * confirmed record.
 */
async function pick(initialLocation?: PickedPlace) {
  const onLocationSelect = jest.fn();
  await renderInProviders(
    <LocationPicker
      lookups={lookups}
      initialLocation={initialLocation}
      onLocationSelect={onLocationSelect}
    />,
  );
  return onLocationSelect;
}
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  // The empty async act gives the lookup promises started by the press time to settle and redraw.
  await act(async () => undefined);
};
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('locationPicker-address'), text);
  await act(async () => undefined);
};

beforeEach(() => {
  // A reset also drops the prepared answers, so a lookup result set in one case cannot reach the
  // next.
  geocode.mockReset();
  here.mockReset();
});

test('confirming at once hands back the very starting record, coordinates included', async () => {
  const onSelect = await pick(START);
  await press('locationPicker-confirm');
  // toBe compares identity: the same object has to come back, not a copy with equal fields.
  expect(onSelect.mock.calls[0][0]).toBe(START);
});

test('typing drops the selection, a trailing blank keeps it, and retyping does not bring it back', async () => {
  await pick(START);
  // Trimmed, the text still equals the selected address, so the selection stays.
  await type('Markt 1 ');
  expect(confirmLabel()).toBe('Locatie Bevestigen');
  await type('Markt 12');
  expect(confirmLabel()).toBe('Adres Bevestigen');
  // The text matches the starting address again, but the selection was already dropped at "Markt
  // 12".
  await type('Markt 1');
  expect(confirmLabel()).toBe('Adres Bevestigen');
});

test('"Gebruik" with an address nobody finds selects it with empty municipality and postcode', async () => {
  geocode.mockResolvedValue(null);
  const onSelect = await pick(START);
  await type('Nergensstraat 9');
  await press('locationPicker-use');
  // The 3500 of the starting place is cleared, so the old postcode is not combined with the new
  // address.
  expect(screen.getByTestId('postcode-input').props.value).toBe('');
  await press('locationPicker-confirm');
  expect(onSelect).toHaveBeenCalledWith({ address: 'Nergensstraat 9', city: '', postalCode: '' });
});

test('confirming a typed address geocodes then and keeps the typed text, without coordinates', async () => {
  geocode.mockResolvedValue({
    address: 'Kerkstraat 7, 3900 Pelt, België',
    city: 'Pelt',
    postalCode: '3900',
    latitude: 51,
    longitude: 5,
  });
  const onSelect = await pick();
  await type('  Kerkstraat 7 ');
  await press('locationPicker-confirm');
  expect(geocode).toHaveBeenCalledWith('Kerkstraat 7');
  // The address is the typed text, trimmed, and not the longer one from the lookup; municipality
  // and postcode do come from the lookup. The coordinates 51 and 5 are left out.
  expect(onSelect).toHaveBeenCalledWith({ address: 'Kerkstraat 7', city: 'Pelt', postalCode: '3900' });
});

test('a postcode with its municipality and no address gives "postcode municipality" as the address', async () => {
  const onSelect = await pick();
  fireEvent.changeText(screen.getByTestId('postcode-input'), '3500');
  await act(async () => undefined);
  await press('locationPicker-confirm');
  // The municipality comes from the postcode alone: 3500 gives Hasselt, and both together fill the
  // missing address.
  expect(onSelect).toHaveBeenCalledWith({ address: '3500 Hasselt', city: 'Hasselt', postalCode: '3500' });
});

test('a position that cannot be had shows the reason with OK and manual entry; the position never carries coordinates', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Answers only the first press; the second press gets the position prepared further down.
  here.mockRejectedValueOnce(new Error('Locatie permissie geweigerd.'));
  const onSelect = await pick();
  await press('locationPicker-current');
  expect(alert.mock.calls[0][0]).toBe('Locatie Niet Beschikbaar');
  // The text of the rejected error is shown to the user as it is.
  expect(alert.mock.calls[0][1]).toBe('Locatie permissie geweigerd.');
  expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['OK', 'Handmatig Invoeren']);

  here.mockResolvedValueOnce({
    address: 'Onbekend adres',
    city: 'Onbekende stad',
    postalCode: '0000',
    latitude: 1,
    longitude: 2,
  });
  await press('locationPicker-current');
  await press('locationPicker-confirm');
  // Even placeholder texts are handed back unchanged, while latitude 1 and longitude 2 are
  // dropped.
  expect(onSelect).toHaveBeenCalledWith({
    address: 'Onbekend adres',
    city: 'Onbekende stad',
    postalCode: '0000',
  });
});

test('without onCancel there is no cancel button', async () => {
  await pick();
  expect(screen.queryByTestId('locationPicker-cancel')).toBeNull();
});
