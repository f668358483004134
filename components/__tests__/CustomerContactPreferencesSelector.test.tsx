/*
 * Checks when the customer's preference selector reports a record through `onSave`, with and
 * without a stored one. The tests vary the phone and e-mail passed in, flip a switch, and then
 * look at both the reports and the state drawn on screen, since the two may differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ContactPreferences } from '../../types/user';
import { CustomerContactPreferencesSelector } from '../CustomerContactPreferencesSelector';
import { AppProviders, renderInProviders } from '../testSupport/renderInProviders';

const switchOf = (method: string) => screen.getByTestId(`customerContactPrefs-switch-${method}`);

test('without a stored record: nothing at hand reports nothing; typing a phone switches three methods on', async () => {
  const onSave = jest.fn();
  const view = await renderInProviders(<CustomerContactPreferencesSelector onSave={onSave} />);
  expect(onSave).not.toHaveBeenCalled();
  expect(screen.queryByTestId('customerContactPrefs-preferred-phone')).toBeNull();
  // Phone, WhatsApp and SMS all depend on the number, so each shows the notice.
  expect(screen.getAllByText('Geen telefoonnummer')).toHaveLength(3);

  // A rerender replaces the whole root element, so the providers have to be supplied again around
  // the component.
  view.rerender(
    <AppProviders>
      <CustomerContactPreferencesSelector onSave={onSave} userPhone="0" />
    </AppProviders>,
  );
  // The empty asynchronous `act` lets pending effects and updates finish before the reports are
  // read.
  await act(async () => undefined);
  expect(onSave).toHaveBeenLastCalledWith({
    phone: true,
    whatsapp: true,
    email: false,
    sms: true,
    preferredMethod: 'phone',
  });
  expect(screen.getByText('Voorkeur')).toBeTruthy();
});

test('with a stored record: a cleared phone dims WhatsApp but keeps it on; the last method off is never reported', async () => {
  const onSave = jest.fn();
  const stored: ContactPreferences = {
    phone: false,
    whatsapp: true,
    email: false,
    sms: false,
    preferredMethod: 'whatsapp',
  };
  await renderInProviders(
    <CustomerContactPreferencesSelector
      initialPreferences={stored}
      onSave={onSave}
      userPhone=""
      userEmail=""
    />,
  );
  // A missing number does not alter the record: WhatsApp is reported as on, although its switch is
  // disabled.
  expect(onSave).toHaveBeenLastCalledWith(stored);
  expect(switchOf('whatsapp').props).toMatchObject({ disabled: true, value: true });
  expect(screen.getByTestId('customerContactPrefs-preferred-whatsapp')).toBeTruthy();
  onSave.mockClear();

  await renderInProviders(
    <CustomerContactPreferencesSelector
      initialPreferences={stored}
      onSave={onSave}
      userPhone="0470"
      userEmail=""
    />,
  );
  // Drops the reports made while mounting, so that the final check covers only the switch change.
  onSave.mockClear();
  fireEvent(switchOf('whatsapp'), 'valueChange', false);
  await act(async () => undefined);
  // The switch does go off on screen; only the report is held back, because no method would be
  // left.
  expect(switchOf('whatsapp').props.value).toBe(false);
  await act(async () => undefined);
  expect(onSave).not.toHaveBeenCalled();
});
