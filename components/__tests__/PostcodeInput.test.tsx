/*
 * Types into the postcode field inside a parent that stores both values, and checks which
 * callbacks fire and what the municipality box then shows. The spies see each call before the
 * parent updates its state, so the order of calls and the resulting screen can be checked in one
 * case. A complete, known postcode gives a picker box; an incomplete or unknown one gives a free
 * text field.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { PostcodeInput, type PostcodeInputProps } from '../PostcodeInput';
import { renderInProviders } from '../testSupport/renderInProviders';

type Calls = Pick<PostcodeInputProps, 'onPostalCodeChange' | 'onCityChange' | 'onPostcodeLookupSuccess'>;

// A parent that keeps both values, as the forms do; `withSuccess` passes onPostcodeLookupSuccess.
function Parent({
  initial = { postalCode: '', city: '' },
  withSuccess = true,
  editable,
  calls,
}: {
  initial?: { postalCode: string; city: string };
  withSuccess?: boolean;
  editable?: boolean;
  calls: Calls;
}) {
  const [postalCode, setPostalCode] = useState(initial.postalCode);
  const [city, setCity] = useState(initial.city);
  return (
    <PostcodeInput
      postalCode={postalCode}
      city={city}
      editable={editable}
      onPostalCodeChange={(code) => {
        // Recording comes first and storing second; without the state update the field would keep
        // showing the old code.
        calls.onPostalCodeChange(code);
        setPostalCode(code);
      }}
      onCityChange={(name) => {
        calls.onCityChange(name);
        setCity(name);
      }}
      onPostcodeLookupSuccess={
        withSuccess
          ? (code, name) => {
              // This callback delivers both values at once, so the parent stores both here and
              // needs no separate onCityChange.
              calls.onPostcodeLookupSuccess?.(code, name);
              setPostalCode(code);
              setCity(name);
            }
          : undefined
      }
    />
  );
}

/**
 * Required makes the optional callback certain to be present, so cases can use its mock without a
 * check.
 */
function spies(): Required<{ [K in keyof Calls]: jest.Mock }> {
  return { onPostalCodeChange: jest.fn(), onCityChange: jest.fn(), onPostcodeLookupSuccess: jest.fn() };
}

/**
 * Returns the spies after the first draw; callers cannot pass their own, as the type leaves calls
 * out.
 */
async function renderParent(props: Omit<Parameters<typeof Parent>[0], 'calls'> = {}) {
  const calls = spies();
  await renderInProviders(<Parent {...props} calls={calls} />);
  return calls;
}

const postcode = () => screen.getByTestId('postcode-input');
const cityValue = () => screen.getByTestId('postcode-city-value');
const type = (text: string) => fireEvent.changeText(postcode(), text);

describe('PostcodeInput', () => {
  // Anything but digits is removed and the rest cut to four: "3.9a0" gives 390 and "390012" gives
  // 3900.
  test.each([
    ['39 00', '3900'],
    ['3.9a0', '390'],
    ['390012', '3900'],
  ])('a change to %j reports %j', async (text, reported) => {
    const calls = await renderParent();
    type(text);
    expect(calls.onPostalCodeChange).toHaveBeenLastCalledWith(reported);
  });

  test('a known postcode reports the code first, then code and default municipality together', async () => {
    const calls = await renderParent();
    const order: string[] = [];
    // Replaces only what the spies do; the parent still updates its state after them, so the
    // screen follows as usual.
    calls.onPostalCodeChange.mockImplementation(() => order.push('code'));
    calls.onPostcodeLookupSuccess.mockImplementation(() => order.push('success'));
    type('3900');
    expect(order).toEqual(['code', 'success']);
    expect(calls.onPostcodeLookupSuccess).toHaveBeenCalledWith('3900', 'Pelt');
    // The municipality is already part of the success call, so it is not reported a second time.
    expect(calls.onCityChange).not.toHaveBeenCalled();
    expect(cityValue()).toHaveTextContent('Pelt');
  });

  test('without onPostcodeLookupSuccess the default municipality goes to onCityChange', async () => {
    // Here the parent passes undefined for the success callback, which makes onCityChange the only
    // way to report the municipality.
    const calls = await renderParent({ withSuccess: false });
    type('9000');
    expect(calls.onCityChange).toHaveBeenCalledWith('Gent');
  });

  test('the picker lists the options with their count; a row sets the municipality and closes it', async () => {
    const calls = await renderParent();
    type('3900');
    fireEvent.press(screen.getByTestId('postcode-city-picker'));
    expect(screen.getByTestId('postcode-picker-title')).toHaveTextContent('Selecteer gemeente (2 opties)');
    const picker = screen.getByTestId('postcode-picker');
    // Searching within the picker leaves out buttons elsewhere on the screen. The list must match
    // exactly, with the default municipality first.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((row) => row.props.testID),
    ).toEqual(['postcode-option-Pelt', 'postcode-option-Overpelt']);
    fireEvent.press(screen.getByTestId('postcode-option-Overpelt'));
    expect(calls.onCityChange).toHaveBeenLastCalledWith('Overpelt');
    expect(cityValue()).toHaveTextContent('Overpelt');
    expect(screen.queryByTestId('postcode-picker')).toBeNull();
  });

  test('the backdrop closes the picker without a change', async () => {
    const calls = await renderParent({ initial: { postalCode: '1000', city: '' } });
    // A known postcode present from the start does not fill in a municipality by itself; the box
    // asks for a choice.
    expect(cityValue()).toHaveTextContent('Selecteer gemeente');
    fireEvent.press(screen.getByTestId('postcode-city-picker'));
    fireEvent.press(screen.getByTestId('postcode-picker-backdrop'));
    expect(screen.queryByTestId('postcode-picker')).toBeNull();
    expect(calls.onCityChange).not.toHaveBeenCalled();
  });

  // The old name does not carry over to a new known postcode: going from 3500 to 3900 puts the
  // default Pelt in its place.
  test('a picked name is replaced when the postcode changes to another known one', async () => {
    await renderParent({ initial: { postalCode: '3500', city: 'Sint-Lambrechts-Herk' } });
    type('3900');
    expect(cityValue()).toHaveTextContent('Pelt');
  });

  test('deleting a digit turns the box into a free field that keeps the municipality', async () => {
    const calls = await renderParent({ initial: { postalCode: '3900', city: 'Overpelt' } });
    // Three digits are not a full postcode, so there are no options to pick from, but the name
    // already chosen is not thrown away.
    type('390');
    expect(screen.queryByTestId('postcode-city-picker')).toBeNull();
    expect(screen.getByTestId('postcode-city-input').props.value).toBe('Overpelt');
    expect(calls.onCityChange).not.toHaveBeenCalled();
  });

  test('an unknown postcode keeps the free field and its text; typing there goes to onCityChange', async () => {
    const calls = await renderParent({ initial: { postalCode: '', city: 'Cargovil' } });
    type('1804');
    expect(screen.getByTestId('postcode-city-input').props.value).toBe('Cargovil');
    fireEvent.changeText(screen.getByTestId('postcode-city-input'), 'Vilvoorde');
    expect(calls.onCityChange).toHaveBeenCalledWith('Vilvoorde');
    // No municipality was found for 1804, so there is no success to report.
    expect(calls.onPostcodeLookupSuccess).not.toHaveBeenCalled();
  });

  test('when not editable the box opens no picker', async () => {
    await renderParent({ initial: { postalCode: '3900', city: 'Pelt' }, editable: false });
    // The box is still drawn with its value; only the press has no effect.
    fireEvent.press(screen.getByTestId('postcode-city-picker'));
    expect(screen.queryByTestId('postcode-picker')).toBeNull();
  });
});
