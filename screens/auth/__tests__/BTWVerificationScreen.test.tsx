/*
 * Tests the VAT number screen and the formatter behind its input field. The formatter is checked
 * directly with a table, and the screen is then driven through its test ids while a spy on
 * BTWService supplies the answer. Alerts are replaced by mocks, so results are read from the
 * recorded calls and from what is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BTWService, type BTWVerificationResult } from '../../../services/btwService';
import { renderInProviders } from '../../../components/testSupport/renderInProviders';
import { showAlert } from '../../../utils/alert';
import BTWVerificationScreen, { formatVatEntry } from '../BTWVerificationScreen';

// Jest's Babel transform hoists this call above the imports, so the screen receives the mocked
// functions as well.
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const alert = jest.mocked(showAlert);
const navigation = { goBack: jest.fn() };

async function show() {
  await renderInProviders(
    <BTWVerificationScreen navigation={navigation as never} route={{ key: 'b', name: 'BTWVerification' }} />,
  );
}

const input = () => screen.getByTestId('btw-number-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The async act lets promises that are already settled run their follow-up code, so the outcome is
 * rendered when verify returns. With a promise still pending, verify returns while the check is
 * busy, which the last test uses.
 */
async function verify() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('btw-verify-button'));
  });
}
/**
 * A control without an accessibilityState counts as enabled, because undefined is compared
 * strictly with true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

const VALID: BTWVerificationResult = {
  valid: true,
  company: {
    name: 'NV BOUWTEST',
    address: 'Grote Markt 10',
    city: 'Brussel',
    postalCode: '1000',
    country: 'BE',
  },
};

// Spies on BTWService are put back so that one test's answer cannot reach the next. The alert mock
// is a plain mock function, not a spy on a real one, and has its recorded calls cleared
// explicitly.
beforeEach(() => {
  jest.restoreAllMocks();
  alert.mockClear();
});

describe('the number field', () => {
  // The cases fix the rules: separators go, letters become capitals, and ten digits are kept, so
  // the fourteen of the third case lose their last four. A prefix that is partly deleted is
  // restored, as B becomes BE. Another country's letters are not replaced but follow the prefix,
  // giving BENL123.
  test.each([
    ['0123456789', 'BE0123456789'],
    ['be 0123.456-789', 'BE0123456789'],
    ['BE01234567890123', 'BE0123456789'],
    ['', 'BE'],
    ['B', 'BE'],
    ['B0123', 'BE0123'],
    ['nl123', 'BENL123'],
  ])('%j becomes %j', (text, shown) => {
    expect(formatVatEntry(text)).toBe(shown);
  });

  test('every change passes through the formatter', async () => {
    await show();
    type('0417 497 106');
    expect(input().props.value).toBe('BE0417497106');
  });
});

describe('BTWVerificationScreen', () => {
  test('the check button waits for a number', async () => {
    await show();
    expect(disabled('btw-verify-button')).toBe(true);
    expect(disabled('btw-continue-button')).toBe(true);
  });

  test('a number of the wrong form is refused without a request', async () => {
    const check = jest.spyOn(BTWService, 'verifyBTWNumber');
    await show();
    // Nine digits are one short of the expected ten. The formatter does not pad them, so the
    // refusal has to come from the check on the button.
    type('BE012345678');
    await verify();
    expect(alert).toHaveBeenCalledWith('Fout', 'Ongeldig BTW nummer format. Gebruik BE0123456789');
    expect(check).not.toHaveBeenCalled();
  });

  test('a valid number shows the green chip and the company; it stays while the number is edited', async () => {
    jest.spyOn(BTWService, 'verifyBTWNumber').mockResolvedValue(VALID);
    await show();
    type('0417497106');
    await verify();
    expect(BTWService.verifyBTWNumber).toHaveBeenCalledWith('BE0417497106');
    expect(alert).toHaveBeenCalledWith('Succes', 'BTW nummer geverifieerd!');
    expect(screen.getByText('✅ Geverifieerd')).toBeTruthy();
    expect(screen.getByText('NV BOUWTEST')).toBeTruthy();
    expect(screen.getByText('1000 Brussel')).toBeTruthy();
    expect(disabled('btw-continue-button')).toBe(false);
    // The field now holds an incomplete number, yet the chip and the continue button still reflect
    // the earlier answer. Editing alone does not discard a result.
    type('BE04');
    expect(screen.getByText('✅ Geverifieerd')).toBeTruthy();
    expect(disabled('btw-continue-button')).toBe(false);
  });

  test('a number that is not found shows the red chip and its text', async () => {
    const error = 'BTW nummer niet gevonden in het EU register';
    jest.spyOn(BTWService, 'verifyBTWNumber').mockResolvedValue({ valid: false, error });
    await show();
    type('0999999999');
    await verify();
    expect(alert).toHaveBeenCalledWith('Fout', error);
    expect(screen.getByText('❌ Niet gevonden')).toBeTruthy();
    expect(screen.queryByTestId('btw-company')).toBeNull();
    expect(disabled('btw-continue-button')).toBe(true);
  });

  test('the check is busy while it runs and the back button still works', async () => {
    // The starting function only satisfies the compiler. A Promise runs its executor at once, so
    // finish is the real resolver before the screen makes its request.
    let finish: (result: BTWVerificationResult) => void = () => undefined;
    jest.spyOn(BTWService, 'verifyBTWNumber').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await show();
    type('0417497106');
    await verify();
    expect(disabled('btw-verify-button')).toBe(true);
    fireEvent.press(screen.getByTestId('btw-back-button'));
    expect(navigation.goBack).toHaveBeenCalled();
    await act(async () => finish(VALID));
    expect(disabled('btw-verify-button')).toBe(false);
  });
});
