// The postcode field where the table is fetched after the field shows (the browser build).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PostcodeInput } from '../PostcodeInput';
import { renderInProviders } from '../testSupport/renderInProviders';

/**
 * Does nothing until loadPostcodeTable is called; from then on it resolves that promise, so the
 * test decides when the table arrives.
 */
let arrive: (table: Record<string, string[]>) => void = () => undefined;
// A null starting table makes the field begin without any postcodes, as it does while the table is
// still being fetched.
jest.mock('../../utils/postcodeTable', () => ({
  POSTCODE_TABLE_AT_START: null,
  // Each call replaces arrive, so only the promise handed out last can be resolved.
  loadPostcodeTable: () => new Promise((resolve) => (arrive = resolve)),
}));

/**
 * Keeps both values as a form would; found records the lookup result before the municipality is
 * stored.
 */
function Form({ found }: { found: (code: string, city: string) => void }) {
  const [postalCode, setPostalCode] = useState('');
  const [city, setCity] = useState('');
  return (
    <PostcodeInput
      postalCode={postalCode}
      city={city}
      onPostalCodeChange={setPostalCode}
      onCityChange={setCity}
      onPostcodeLookupSuccess={(code, name) => {
        found(code, name);
        setCity(name);
      }}
    />
  );
}

test('a postcode typed before the table is in gets its municipality once it arrives', async () => {
  const found = jest.fn();
  await renderInProviders(<Form found={found} />);
  fireEvent.changeText(screen.getByTestId('postcode-input'), '3900');
  expect(found).not.toHaveBeenCalled();
  // Without a table no options are known, so the municipality is a free text field for now.
  expect(screen.getByTestId('postcode-city-input')).toBeTruthy();

  // The async act lets the field take in the table and redraw. The code 3900 is not typed again:
  // its first entry, Pelt, is reported from the value already there.
  await act(async () => arrive({ '3900': ['Pelt', 'Overpelt'] }));
  expect(found).toHaveBeenCalledWith('3900', 'Pelt');
  expect(screen.getByTestId('postcode-city-value').props.children).toBe('Pelt');
});
