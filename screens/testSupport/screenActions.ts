// What the screen tests against a local backend do as a person does: wait for what an action leaves, press
// a control, type, answer a dialog. Dialogs are the `confirm` of `utils/alert`, mocked by the test file.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_PASSWORD } from '../../e2e/harness/backendCalls';
import { confirm, type DialogButton } from '../../utils/alert';

/**
 * Waits for what an action leaves: its requests go over the network, and the screen takes the answers in act.
 * The check may be async (a read of the rows).
 */
export async function once(check: () => unknown, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/** Presses the control once it shows, and lets the screen take what the press does. */
export async function press(testID: string): Promise<void> {
  await once(() => expect(screen.getByTestId(testID)).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Types the text into the field, as it is (no trimming). */
export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Presses the button with the text of the last dialog, once a dialog with that button is shown. */
export async function tapDialogButton(text: string): Promise<void> {
  const lastButtons = () => (jest.mocked(confirm).mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  await once(() => expect(lastButtons()).toContainEqual(expect.objectContaining({ text })));
  const button = lastButtons().find((candidate) => candidate.text === text);
  await act(async () => button?.onPress?.());
}

/** Each test starts with fresh mock calls and a quiet console; the spies are restored after it. */
export function quietTestsWithFreshMocks(): void {
  beforeEach(() => {
    jest.clearAllMocks();
    for (const method of ['log', 'info', 'warn'] as const)
      jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * Signs the person in on the app's backend client and puts their signed-in record in the auth store. Call it
 * once the app's modules are loaded for the backend.
 */
export async function signInOnApp(
  person: { id: string; email: string },
  userType: 'customer' | 'professional',
): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- the copies the test file loaded for its backend */
  const { supabase } = require('../../services/supabase') as typeof import('../../services/supabase');
  const { getUserById } = require('../../services/userRows') as typeof import('../../services/userRows');
  const { useAuthStore } = require('../../stores/authStore') as typeof import('../../stores/authStore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { error } = await supabase.auth.signInWithPassword({ email: person.email, password: TEST_PASSWORD });
  if (error) throw error;
  const user = await getUserById(person.id);
  useAuthStore.setState({ user, isAuthenticated: true, userType, isLoading: false });
}
