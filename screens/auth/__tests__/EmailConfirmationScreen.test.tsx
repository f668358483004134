/*
 * Tests resending the confirmation e-mail and the ways out of the confirmation screen. The screen
 * runs in a real navigation stack, while a spy on the auth service supplies each answer and the
 * mocked confirm dialog records the text shown. The button label tells the outcomes apart: it
 * changes only after a successful resend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import type { AuthResult } from '../../../types/auth';
import { confirm } from '../../../utils/alert';
import EmailConfirmationScreen from '../EmailConfirmationScreen';
import { currentRoute, renderStack, routeNames } from '../testSupport/authTestStack';

// An empty client is enough because resendConfirmation, the service call these tests trigger, is
// replaced by the spy below.
jest.mock('../../../services/supabase', () => ({ supabase: {} }));
jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const dialog = jest.mocked(confirm);
const resendSpy = jest.spyOn(simpleAuthService, 'resendConfirmation');

const SEND = '📧 Verstuur Bevestigingsmail';
const AGAIN = '🔄 Verstuur Opnieuw';

/**
 * Login sits directly under the confirmation on purpose: a plain step back would land there, so
 * the last test can tell it apart from a return to Welcome.
 */
async function showScreen() {
  await renderStack({ EmailConfirmation: EmailConfirmationScreen as never }, [
    { name: 'Welcome' },
    { name: 'Login', params: { userType: 'customer' } },
    { name: 'EmailConfirmation', params: { email: 'jan@example.be' } },
  ]);
}

async function pressResend() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('email-confirmation-resend'));
  });
}

// clearAllMocks wipes the recorded calls but keeps configured answers, so each test sets its own.
// The store is shared by the tests in this file and would otherwise carry a loading flag or error
// over.
beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isLoading: false, error: null });
});

test('a successful resend switches the label; a failed one leaves it and shows the error', async () => {
  // The two Once answers are used up in order, first the refusal and later the success. The same
  // mounted screen therefore shows that a failure does not block another try.
  resendSpy.mockResolvedValueOnce({
    success: false,
    error: 'Je kunt pas over 40 seconden een nieuwe bevestigingsmail aanvragen.',
  });
  await showScreen();
  expect(screen.getByTestId('email-confirmation-address')).toHaveTextContent('jan@example.be');

  await pressResend();
  expect(dialog).toHaveBeenLastCalledWith(
    'Fout',
    'Je kunt pas over 40 seconden een nieuwe bevestigingsmail aanvragen.',
    [{ text: 'OK' }],
  );
  expect(screen.getByTestId('email-confirmation-resend')).toHaveTextContent(SEND);

  resendSpy.mockResolvedValueOnce({ success: true });
  await pressResend();
  expect(resendSpy).toHaveBeenLastCalledWith('jan@example.be');
  expect(dialog).toHaveBeenLastCalledWith(
    'Email Verstuurd! 📧',
    'We hebben een nieuwe bevestigingslink naar je email gestuurd. Check ook je spam folder.',
    [{ text: 'OK' }],
  );
  expect(screen.getByTestId('email-confirmation-resend')).toHaveTextContent(AGAIN);
});

// The thrown error carries the text "weg", but the dialog is expected to show a general sentence.
// A refusal without text gets a different, longer one, so the two paths stay distinguishable.
test.each<[string, () => void, string]>([
  [
    'a failure without text',
    () => resendSpy.mockResolvedValue({ success: false }),
    'Er is een fout opgetreden bij het versturen van de email.',
  ],
  ['a thrown service', () => resendSpy.mockRejectedValue(new Error('weg')), 'Er is een fout opgetreden'],
])('%s shows %j', async (_case, arrange, message) => {
  arrange();
  await showScreen();
  await pressResend();
  expect(dialog).toHaveBeenCalledWith('Fout', message, [{ text: 'OK' }]);
  expect(screen.getByTestId('email-confirmation-resend')).toHaveTextContent(SEND);
});

test('while the resend runs the button shows a spinner and ignores taps', async () => {
  // The promise stays open until finish is called, which holds the screen in its busy state. The
  // exclamation mark tells the compiler that the executor assigns finish before it is used.
  let finish!: (result: AuthResult) => void;
  resendSpy.mockReturnValue(new Promise((done) => (finish = done)));
  await showScreen();
  await pressResend();
  expect(screen.getByTestId('email-confirmation-spinner')).toBeTruthy();
  // This second tap arrives while the first request is open; the call count of one proves that it
  // was ignored.
  await pressResend();
  expect(resendSpy).toHaveBeenCalledTimes(1);
  await act(async () => finish({ success: true }));
  expect(screen.queryByTestId('email-confirmation-spinner')).toBeNull();
});

test.each(['email-confirmation-back-button', 'email-confirmation-welcome'])(
  '%s leads to Welcome, not back to the sign-in',
  async (control) => {
    await showScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId(control));
    });
    // Checking the route list as well as the current route shows that Login and the confirmation
    // were removed, not merely covered by a second Welcome.
    expect(currentRoute().name).toBe('Welcome');
    expect(routeNames()).toEqual(['Welcome']);
  },
);
