/*
 * Checks the customer and professional sign-up forms: the data they send, the order of their
 * checks, their keyboard flow and their use of a stored invitation code. The screens are drawn
 * with a plain navigation object and mocked store, referral and dialog modules, so a submit ends
 * at the mocked register call. Tests fill the fields by test id, submit, and read that call or the
 * dialog it led to. Defaults set before each test make registration succeed with no pending code;
 * a test that needs otherwise must change them before it shows the screen. The last group runs the
 * same tests on both forms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { renderInProviders } from '../../../components/testSupport/renderInProviders';
import { clearPendingReferralCode, getPendingReferralCode } from '../../../services/pendingReferral';
import type { AuthResult, RegisterInput } from '../../../types/auth';
import { confirm, showAlert } from '../../../utils/alert';
import CustomerRegisterScreen from '../CustomerRegisterScreen';
import ProfessionalRegisterScreen from '../ProfessionalRegisterScreen';

/**
 * Jest only lets a hoisted mock factory refer to outside variables whose names start with 'mock',
 * so the prefix has to stay.
 */
const mockStore = {
  register: jest.fn<Promise<AuthResult>, [RegisterInput]>(),
  clearError: jest.fn(),
  isLoading: false,
};
jest.mock('../../../stores/authStore', () => ({
  // The selector reads mockStore when a screen renders, by which time the constant exists. There
  // is no subscription: changing isLoading after rendering does not redraw the screen.
  useAuthStore: (select: (state: typeof mockStore) => unknown) => select(mockStore),
}));
jest.mock('../../../services/pendingReferral', () => ({
  getPendingReferralCode: jest.fn(),
  clearPendingReferralCode: jest.fn(),
}));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const pendingCode = jest.mocked(getPendingReferralCode);
const clearCode = jest.mocked(clearPendingReferralCode);
const alert = jest.mocked(showAlert);
const dialog = jest.mocked(confirm);

const navigation = { reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };

type Screen = typeof CustomerRegisterScreen | typeof ProfessionalRegisterScreen;

async function show(Component: Screen) {
  await renderInProviders(
    <Component navigation={navigation as never} route={{ key: 'r', name: 'CustomerRegister' } as never} />,
  );
}

const field = (id: string) => screen.getByTestId(`register-${id}`);
/**
 * Entries are typed in the order of the object and replace what a field held, so a second fill can
 * spoil one value of a valid form.
 */
const fill = (values: Record<string, string>) => {
  for (const [id, text] of Object.entries(values)) fireEvent.changeText(field(id), text);
};
/**
 * The async act lets the mocked register promise and the work after it finish before the test goes
 * on.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit-button'));
  });
}

/**
 * The keys are test id endings, not payload names. 'geheim' has exactly six characters, the
 * shortest password accepted, and the mixed-case address shows that the e-mail is sent as typed.
 */
const PERSON = {
  'first-name': 'Els',
  'last-name': 'Janssens',
  email: 'Els.Janssens@Example.be',
  password: 'geheim',
  'confirm-password': 'geheim',
};
const HOME = { address: '  Markt 1 ', city: 'Hasselt' };

/** Fills the customer's address block: street, a postcode typed by hand, and the municipality. */
function fillAddress(postalCode: string, city = HOME.city) {
  fill({ address: HOME.address });
  fireEvent.changeText(screen.getByTestId('postcode-input'), postalCode);
  // The free text field is not there for every postcode, so the lookup may return null. In that
  // case the city argument is ignored and the address block has to supply the municipality.
  const free = screen.queryByTestId('postcode-city-input');
  if (free) fireEvent.changeText(free, city);
}

// The platform field's focus() is one mock for all fields; its `this` tells which field took the focus.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * Jest records the `this` of each call in mock.contexts; the last one is the field focused most
 * recently. With no calls the result is undefined.
 */
const lastFocused = () =>
  (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

beforeEach(() => {
  jest.clearAllMocks();
  mockStore.isLoading = false;
  // Clearing keeps implementations, so the defaults are set again here; otherwise a refusal or a
  // pending code from one test would leak into the next.
  mockStore.register.mockResolvedValue({ success: true, needsConfirmation: true });
  pendingCode.mockResolvedValue(null);
  clearCode.mockResolvedValue(undefined);
});

describe('CustomerRegisterScreen', () => {
  test('sends the form as typed, with the address trimmed, and reports the success', async () => {
    await show(CustomerRegisterScreen);
    fill({ ...PERSON, phone: '0470 12 34 56', 'referral-code': ' abc12 ' });
    // Capitals are applied while typing but blanks are kept: ' abc12 ' shows as ' ABC12 ' and is
    // trimmed to 'ABC12' only when sent.
    expect(field('referral-code').props.value).toBe(' ABC12 ');
    // With '35' the municipality can be typed by hand, and the short postcode is sent unchanged.
    fillAddress('35');
    await submit();
    expect(mockStore.clearError).toHaveBeenCalled();
    expect(mockStore.register).toHaveBeenCalledWith({
      email: 'Els.Janssens@Example.be',
      password: 'geheim',
      firstName: 'Els',
      lastName: 'Janssens',
      userType: 'customer',
      phone: '0470 12 34 56',
      referralCode: 'ABC12',
      address: 'Markt 1',
      city: 'Hasselt',
      postalCode: '35',
    });
    expect(clearCode).toHaveBeenCalled();
    const [title, message, buttons] = dialog.mock.calls[0];
    expect(title).toBe('Account aangemaakt!');
    // The e-mail address must stand on a line of its own, followed by an empty line.
    expect(message).toMatch(/\nEls\.Janssens@Example\.be\n\n/);
    expect(buttons.map((button) => button.text)).toEqual(['OK, begrepen!']);
    // The mocked dialog presses nothing itself, so the test runs the only button's handler to
    // reach the reset to Welcome.
    buttons[0].onPress?.();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
  });

  test('a postcode found in the table fills the municipality through the picker box', async () => {
    await show(CustomerRegisterScreen);
    fill(PERSON);
    fill({ address: 'Markt 1' });
    // A known postcode offers its municipalities in a picker instead of the free field, so
    // fillAddress is not used here; the chosen option must end up in the payload as the city.
    fireEvent.changeText(screen.getByTestId('postcode-input'), '3900');
    fireEvent.press(screen.getByTestId('postcode-city-picker'));
    fireEvent.press(screen.getByTestId('postcode-option-Overpelt'));
    await submit();
    expect(mockStore.register.mock.calls[0][0]).toMatchObject({ postalCode: '3900', city: 'Overpelt' });
  });

  // Each row spoils one part of a valid form; a null message means the form must still go through.
  // Blanks count as a first name but not as an address. 'abc' against 'abd' breaks both password
  // rules and gets the mismatch text, while '12345' twice matches and fails only on its five
  // characters.
  test.each([
    ['a first name of blanks passes', { 'first-name': '   ' }, null],
    ['a missing e-mail address', { email: '' }, 'Vul alle verplichte velden in'],
    [
      'an address of blanks',
      { address: '   ' },
      'Adres, postcode en gemeente zijn verplicht voor het vinden van vakmannen in je buurt.',
    ],
    [
      'short passwords that differ: the mismatch comes first',
      { password: 'abc', 'confirm-password': 'abd' },
      'Wachtwoorden komen niet overeen',
    ],
    [
      'five characters twice',
      { password: '12345', 'confirm-password': '12345' },
      'Wachtwoord moet minimaal 6 karakters bevatten',
    ],
  ])('%s', async (_case, change, message) => {
    await show(CustomerRegisterScreen);
    fill(PERSON);
    fillAddress('3500');
    // This has to follow the valid values, since the last text typed into a field wins.
    fill(change);
    await submit();
    if (message === null) {
      expect(mockStore.register).toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('Fout', message);
      expect(mockStore.register).not.toHaveBeenCalled();
    }
  });

  test('a municipality of blanks is refused with the address text', async () => {
    await show(CustomerRegisterScreen);
    fill(PERSON);
    // Postcode '12' brings up the free municipality field, the only way to enter blanks there. The
    // refusal is due to the blanks: '35' with a real municipality is accepted above.
    fillAddress('12', '  ');
    await submit();
    expect(alert).toHaveBeenCalledWith(
      'Fout',
      'Adres, postcode en gemeente zijn verplicht voor het vinden van vakmannen in je buurt.',
    );
  });

  test('the return keys follow the form, skipping the address block', async () => {
    await show(CustomerRegisterScreen);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(field('email'), 'submitEditing');
    expect(lastFocused()).toBe('register-referral-code');
    fireEvent(field('phone'), 'submitEditing');
    expect(lastFocused()).toBe('register-password');
    // The two moves before this already called the shared focus mock, so it is emptied to prove
    // that the address field moves the focus nowhere and only closes the keyboard.
    focus.mockClear();
    fireEvent(field('address'), 'submitEditing');
    expect(focus).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(field('address').props.returnKeyType).toBe('next');
  });

  test('the eye icon shows and hides the password', async () => {
    await show(CustomerRegisterScreen);
    expect(field('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('register-password-toggle'));
    expect(field('password').props.secureTextEntry).toBe(false);
    // Each password field has its own visibility; showing the first must leave the confirmation
    // hidden.
    expect(field('confirm-password').props.secureTextEntry).toBe(true);
  });
});

// The Dutch texts as a person reads them: a slip in the table, or a wrong key on a screen, shows here.
test.each<[string, Screen, string, string[]]>([
  [
    'customer',
    CustomerRegisterScreen,
    'Registreren als Klant 👤',
    ['Maak je account aan om te beginnen', 'Achternaam *', 'Adres *', 'Postcode *', 'Bevestig wachtwoord *'],
  ],
  [
    'professional',
    ProfessionalRegisterScreen,
    'Registreren als Vakman 🔧',
    ['Maak je professionele account aan', 'Achternaam *', 'Specialiteiten:', 'Bevestig wachtwoord *'],
  ],
])('the %s form shows its Dutch title, labels, button and links', async (_type, Component, title, labels) => {
  await show(Component);
  expect(screen.getByText(title)).toBeTruthy();
  for (const label of [...labels, 'Voornaam *', 'E-mailadres *', 'Uitnodigingscode (optioneel)'])
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.getByTestId('register-submit-button')).toHaveTextContent('Account aanmaken');
  expect(screen.getByTestId('register-back-to-login')).toHaveTextContent('← Terug naar inloggen');
  expect(screen.getByText('Door te registreren ga je akkoord met onze Algemene Voorwaarden')).toBeTruthy();
});

describe('ProfessionalRegisterScreen', () => {
  test('with only the required entries it sends an empty company, no specialties and a rate of 0', async () => {
    await show(ProfessionalRegisterScreen);
    fill(PERSON);
    await submit();
    // toHaveBeenCalledWith treats a key holding undefined like an absent one, so this fixes the
    // values sent but not whether an unused key exists.
    expect(mockStore.register).toHaveBeenCalledWith({
      email: 'Els.Janssens@Example.be',
      password: 'geheim',
      firstName: 'Els',
      lastName: 'Janssens',
      userType: 'professional',
      phone: '',
      companyName: '',
      specialties: [],
      hourlyRate: 0,
      bio: '',
    });
  });

  test('sends the business entries: catalogue specialties once each, the rate with its cents, the bio', async () => {
    await show(ProfessionalRegisterScreen);
    // The decimal comma is read as a point, so '42,50' must arrive as the number 42.5.
    fill({ ...PERSON, 'company-name': 'Janssens Bouw', 'hourly-rate': '42,50', bio: 'Al twintig jaar.' });
    // The catalogue entries are pressed after the search field gets the focus; the specialties are
    // then sent in the order they were pressed.
    fireEvent(screen.getByTestId('specialties-search'), 'focus');
    fireEvent.press(screen.getByText('Loodgieter'));
    fireEvent.press(screen.getByText('Elektricien'));
    await submit();
    expect(mockStore.register.mock.calls[0][0]).toMatchObject({
      companyName: 'Janssens Bouw',
      specialties: ['Loodgieter', 'Elektricien'],
      hourlyRate: 42.5,
      bio: 'Al twintig jaar.',
    });
  });

  // The number at the start of the text is used and what follows it is dropped: '37.5 per uur'
  // gives 37.5. Text that starts with a word gives NaN, which toBe can match because it compares
  // with Object.is.
  test.each([
    ['45', 45],
    ['37.5 per uur', 37.5],
    ['ongeveer 40', NaN],
  ])('an hourly rate typed as %j is sent as %s', async (text, rate) => {
    await show(ProfessionalRegisterScreen);
    fill({ ...PERSON, 'hourly-rate': text });
    await submit();
    expect(mockStore.register.mock.calls[0][0].hourlyRate).toBe(rate);
  });

  // One form is repaired step by step, each step revealing the next check. 'abc' against 'abcd' is
  // both unequal and too short and reports the mismatch; only when both are 'abc' does the length
  // message appear. The alert calls add up, hence the look at the last one. No address is filled
  // in at any point.
  test('checks the required fields, then the match, then the length; there is no address check', async () => {
    await show(ProfessionalRegisterScreen);
    fill({ ...PERSON, 'last-name': '' });
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Fout', 'Vul alle verplichte velden in');
    fill({ 'last-name': 'Janssens', password: 'abc', 'confirm-password': 'abcd' });
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Fout', 'Wachtwoorden komen niet overeen');
    fill({ 'confirm-password': 'abc' });
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Fout', 'Wachtwoord moet minimaal 6 karakters bevatten');
    expect(mockStore.register).not.toHaveBeenCalled();
  });

  test("the company name's return key closes the keyboard; the bio's moves on to the password", async () => {
    await show(ProfessionalRegisterScreen);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(field('phone'), 'submitEditing');
    expect(lastFocused()).toBe('register-company-name');
    // The phone's return key has just focused the company name; without clearing that call the
    // next expectation would fail.
    focus.mockClear();
    fireEvent(field('company-name'), 'submitEditing');
    expect(focus).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    fireEvent(field('bio'), 'submitEditing');
    expect(lastFocused()).toBe('register-password');
    // The 'submit' behaviour makes the return key send the submit event instead of adding a line,
    // which the step from the bio to the password depends on.
    expect(field('bio').props.submitBehavior).toBe('submit');
  });
});

describe.each([
  ['CustomerRegisterScreen', CustomerRegisterScreen],
  ['ProfessionalRegisterScreen', ProfessionalRegisterScreen],
])('%s and the pending invitation code', (_name, Component) => {
  // Only the customer form has the address block and refuses to submit without it, so the shared
  // tests fill it for that form alone.
  async function fillValid() {
    fill(PERSON);
    if (Component === CustomerRegisterScreen) fillAddress('3500');
  }

  test('prefills the field and is used up after a success', async () => {
    // The code has to be in place before the screen is shown, because the field is expected to
    // hold it without any typing.
    pendingCode.mockResolvedValue('VRIEND42');
    await show(Component);
    expect(field('referral-code').props.value).toBe('VRIEND42');
    await fillValid();
    await submit();
    expect(mockStore.register.mock.calls[0][0].referralCode).toBe('VRIEND42');
    expect(clearCode).toHaveBeenCalled();
  });

  test('stays after a failure, which shows its text', async () => {
    pendingCode.mockResolvedValue('VRIEND42');
    mockStore.register.mockResolvedValue({ success: false, error: '❌ Dit e-mailadres is al in gebruik' });
    await show(Component);
    await fillValid();
    await submit();
    expect(alert).toHaveBeenCalledWith('Registreren mislukt', '❌ Dit e-mailadres is al in gebruik');
    // The stored code is given up only after a success, so a failed attempt can be repeated with
    // the same invitation.
    expect(clearCode).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  test('a failure without a text shows the general one; a field of blanks sends no code', async () => {
    mockStore.register.mockResolvedValue({ success: false });
    await show(Component);
    await fillValid();
    fill({ 'referral-code': '   ' });
    await submit();
    // This is stricter than comparing with undefined: the key itself must be missing from the
    // payload.
    expect(mockStore.register.mock.calls[0][0]).not.toHaveProperty('referralCode');
    expect(alert).toHaveBeenCalledWith('Registreren mislukt', 'Er is een fout opgetreden');
  });

  test('while signing up the button is disabled and says so', async () => {
    // Set before rendering, since the mocked store does not announce changes.
    mockStore.isLoading = true;
    await show(Component);
    expect(screen.getByText('Account aanmaken...')).toBeTruthy();
    // The form is valid, so it can only be the disabled button that keeps register from being
    // called.
    await fillValid();
    await submit();
    expect(mockStore.register).not.toHaveBeenCalled();
  });

  test('the links lead back to welcome and to the terms', async () => {
    await show(Component);
    fireEvent.press(screen.getByTestId('register-back-button'));
    fireEvent.press(screen.getByTestId('register-terms-link'));
    // Going back replaces the whole history with Welcome, whereas the terms open through an
    // ordinary navigate.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(navigation.navigate).toHaveBeenCalledWith('TermsOfService');
  });
});
