/*
 * Checks the screen that finishes a registration started through an outside sign-in: what it
 * sends, how it reports failures, and how it can be left. The screen runs on a real navigation
 * stack with the real auth store, while the two service calls are spied on and both dialogs are
 * mocks. Each test mounts the stack, drives the screen by test id, then reads the spies, the store
 * and the route history. The store and the spies are shared by the whole module, so they are reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import type { AppUser } from '../../../types/user';
import { confirm, showAlert, type DialogButton } from '../../../utils/alert';
import OAuthCompleteProfileScreen from '../OAuthCompleteProfileScreen';
import { currentRoute, navigationRef, renderStack, routeNames } from '../testSupport/authTestStack';

// The real auth service is imported below so its methods can be spied on; the empty object lets it
// load without a Supabase client. Jest hoists these mocks above the imports.
jest.mock('../../../services/supabase', () => ({ supabase: {} }));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const alert = jest.mocked(showAlert);
const dialog = jest.mocked(confirm);
/**
 * Until a result is set, a spy calls through to the real method. A test that gets as far as saving
 * therefore sets its own result first.
 */
const completeSpy = jest.spyOn(simpleAuthService, 'completeOAuthProfile');
const logoutSpy = jest.spyOn(simpleAuthService, 'logout');

const PARAMS = {
  userType: 'professional',
  email: 'jan@example.be',
  firstName: 'Gebruiker',
  lastName: '',
  phone: '',
};

/**
 * The cast allows a partial user: the tests only compare this object with what ends up in the
 * store.
 */
const savedUser = { id: 'user-1', type: 'professional', firstName: 'Jan' } as AppUser;

/**
 * Opens the form on top of Welcome and Login, so that going back has somewhere to go and the
 * cancel test can show that Login disappears too.
 */
async function showScreen(params: Partial<typeof PARAMS> = PARAMS) {
  await renderStack({ OAuthCompleteProfile: OAuthCompleteProfileScreen as never }, [
    { name: 'Welcome' },
    { name: 'Login', params: { userType: 'professional' } },
    { name: 'OAuthCompleteProfile', params },
  ]);
}

const field = (id: string) => screen.getByTestId(`oauth-complete-${id}`);
// The kit draws a field's frame in its error colour while the field is in its error state; the phone is the fourth.
const phoneFrame = () =>
  StyleSheet.flatten(screen.getAllByTestId('text-input-outline')[3].props.style).borderColor as string;

/**
 * The async act waits for the promise work a press starts, so the expectations after it see the
 * settled screen.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(field(id));
  });
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a result set on a spy in one test is
  // still there in the next.
  jest.clearAllMocks();
  // The store outlives a test; without this the sign-in of the first test would carry over into
  // those that expect a signed-out store.
  useAuthStore.setState({ user: null, isAuthenticated: false, userType: null, isLoading: false });
  logoutSpy.mockResolvedValue(undefined);
});

describe('completing', () => {
  test('the fields start from the route and the trimmed values are saved, then the store signs in', async () => {
    completeSpy.mockResolvedValue({ success: true, user: savedUser });
    await showScreen();
    expect(field('first-name').props.value).toBe('Gebruiker');
    expect(field('email').props.value).toBe('jan@example.be');
    fireEvent.changeText(field('first-name'), ' Jan ');
    fireEvent.changeText(field('last-name'), ' Peeters ');
    fireEvent.changeText(field('phone'), ' 0470 12 34 56 ');
    await press('submit');
    // Only the outer blanks go: ' 0470 12 34 56 ' keeps its inner spaces. The e-mail address is
    // shown on the form but is not part of what is sent.
    expect(completeSpy).toHaveBeenCalledWith({
      firstName: 'Jan',
      lastName: 'Peeters',
      phone: '0470 12 34 56',
      userType: 'professional',
    });
    expect(useAuthStore.getState()).toMatchObject({ user: savedUser, isAuthenticated: true });
  });

  // The first name is judged before the phone, so its refusal must not mark the phone field as
  // well.
  test('a blank first name sends nothing and leaves the phone state alone', async () => {
    await showScreen({ ...PARAMS, firstName: '  ' });
    const normalFrame = phoneFrame();
    await press('submit');
    expect(alert).toHaveBeenCalledWith('Vul je gegevens in', 'Voornaam is verplicht.');
    expect(phoneFrame()).toBe(normalFrame);
    expect(completeSpy).not.toHaveBeenCalled();
  });

  test('a blank phone sets its error state until a digit is typed', async () => {
    await showScreen();
    const normalFrame = phoneFrame();
    fireEvent.changeText(field('phone'), '   ');
    await press('submit');
    expect(alert).toHaveBeenCalledWith('Fout', 'Telefoonnummer is verplicht om je registratie af te ronden.');
    expect(completeSpy).not.toHaveBeenCalled();
    expect(phoneFrame()).not.toBe(normalFrame);

    // Typing alone does not clear the error: a single blank keeps the frame coloured, and the
    // first real character, '0', restores it.
    fireEvent.changeText(field('phone'), ' ');
    expect(phoneFrame()).not.toBe(normalFrame);
    fireEvent.changeText(field('phone'), '0');
    expect(phoneFrame()).toBe(normalFrame);
  });

  // Each row sets how the save ends and the dialog it must give. A missing error text falls back
  // to the general one, a success without a user counts as a failure, and a thrown error shows its
  // own message.
  test.each<[string, () => void, string, string]>([
    [
      'a refusal',
      () => completeSpy.mockResolvedValue({ success: false, error: 'Geen sessie. Log opnieuw in.' }),
      'Fout',
      'Geen sessie. Log opnieuw in.',
    ],
    [
      'a refusal without text',
      () => completeSpy.mockResolvedValue({ success: false }),
      'Fout',
      'Profiel opslaan mislukt.',
    ],
    [
      'success without a user',
      () => completeSpy.mockResolvedValue({ success: true }),
      'Fout',
      'Profiel opslaan mislukt.',
    ],
    ['a thrown failure', () => completeSpy.mockRejectedValue(new Error('kapot')), 'Fout', 'kapot'],
  ])('%s keeps the values and the store signed out', async (_case, arrange, title, message) => {
    arrange();
    // A filled phone takes the submit past the required check, so the outcome comes from the
    // service.
    await showScreen({ ...PARAMS, phone: '0470' });
    await press('submit');
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(field('phone').props.value).toBe('0470');
    // The button carries its normal label again once the failure has been handled.
    expect(field('submit')).toHaveTextContent('Doorgaan');
  });
});

describe('account type', () => {
  const chosen = (type: string) => field(`type-${type}`).props.accessibilityState.selected;

  test('a type from the route is locked', async () => {
    await showScreen();
    // Pressing the other type must change nothing, because the route already decided it.
    await press('type-customer');
    expect([chosen('customer'), chosen('professional')]).toEqual([false, true]);
  });

  test('without a type the customer is chosen and the choice can change', async () => {
    // A refusal is enough here, since only the type passed to the service matters.
    completeSpy.mockResolvedValue({ success: false });
    await showScreen({ ...PARAMS, userType: '', phone: '0470' });
    expect(chosen('customer')).toBe(true);
    await press('type-professional');
    expect(chosen('professional')).toBe(true);
    await press('submit');
    expect(completeSpy).toHaveBeenCalledWith(expect.objectContaining({ userType: 'professional' }));
  });
});

describe('leaving', () => {
  // The buttons are the third argument of the latest confirm call: index 0 stays, index 1 cancels.
  // Nothing happens until a test calls onPress itself, as the mocked dialog never does.
  const leaveButtons = () => dialog.mock.calls.at(-1)?.[2] as DialogButton[];

  // Both ways out must meet the same question, so a header press and a navigator action share one
  // test body.
  test.each([
    ['the header arrow', () => fireEvent.press(field('back-button'))],
    ['the phone back action', () => navigationRef.goBack()],
  ])('%s asks first; staying keeps the screen and the session', async (_case, goBack) => {
    await showScreen();
    await act(async () => goBack());
    expect(dialog).toHaveBeenCalledWith(
      'Registratie annuleren?',
      'Weet je zeker dat je wilt stoppen? Je wordt uitgelogd en keert terug naar het beginscherm.',
      expect.any(Array),
    );
    expect(leaveButtons().map((button) => button.text)).toEqual(['Nee, blijven', 'Ja, annuleren']);
    await act(async () => leaveButtons()[0].onPress?.());
    expect(currentRoute().name).toBe('OAuthCompleteProfile');
    expect(logoutSpy).not.toHaveBeenCalled();
  });

  test('cancelling signs out and leaves Welcome alone in the history', async () => {
    await showScreen();
    await act(async () => navigationRef.goBack());
    await act(async () => leaveButtons()[1].onPress?.());
    expect(logoutSpy).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Welcome']);
    // Clearing the history also removes this screen, and that removal must not raise the question
    // a second time.
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

// The Dutch texts as a person reads them: a slip in the table, or a wrong key on the screen, shows here.
test('shows the Dutch texts of its type choice, fields and button', async () => {
  await showScreen();
  expect(field('title')).toHaveTextContent('Registratie afronden');
  for (const text of ['Ik ben een', 'Voornaam *', 'Achternaam', 'E-mailadres', 'Telefoonnummer *'])
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  // The text content joins the nested texts without a separator, hence 'Klant' running straight
  // into 'Klussen plaatsen'.
  expect(field('type-customer')).toHaveTextContent('👤 KlantKlussen plaatsen');
  expect(field('type-professional')).toHaveTextContent('🔧 ZelfstandigeKlussen uitvoeren');
  expect(field('submit')).toHaveTextContent('Doorgaan');
});
