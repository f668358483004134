/*
 * Renders the real tab navigator inside its providers and drives it by pressing tabs through their
 * test ids. Results are read from the navigation state, the profile-update store and a spy on
 * `Alert.alert`. The cases cover the tab set per user type, the profile-update gate and the
 * re-tap. The stores and the navigation ref are shared by the whole file, so the gate flags are
 * reset before each test and `renderTabs` sets the user type.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LanguageProvider } from '../../i18n';
import { useAuthStore } from '../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../stores/profileUpdateRequiredStore';
import { PaperThemeWrapper, ThemeProvider } from '../../theme';
import BottomTabNavigator from '../BottomTabNavigator';

// Stands in for the client module, so importing the screens creates no real client.
jest.mock('../../services/supabase', () => ({ supabase: {} }));

/**
 * The Dutch texts are compared literally, so a change to these translations must be made here too.
 */
const TITLE = 'Profiel update vereist';
const BODY =
  'Wegens de update zijn er aanpassingen gebeurt op jouw profiel. Gelieve jouw profiel te updaten.';

/**
 * Attaches to whichever container is mounted, which lets one ref serve all the tests.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
let alertSpy: jest.SpyInstance;

/**
 * The store is filled before rendering, so the first render already picks the right tab set.
 */
function renderTabs(userType: 'customer' | 'professional' | null) {
  useAuthStore.setState({ userType, isAuthenticated: true });
  render(
    <LanguageProvider>
      <ThemeProvider>
        <PaperThemeWrapper>
          <NavigationContainer ref={navigationRef}>
            <BottomTabNavigator />
          </NavigationContainer>
        </PaperThemeWrapper>
      </ThemeProvider>
    </LanguageProvider>,
  );
}

/**
 * The async `act` lets the navigation and the effects it starts settle before the next check.
 */
async function pressTab(route: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${route}`));
  });
}

function focusedTab(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

/** The route history of the focused tab's stack. */
function focusedStack(): string[] {
  // A tab whose stack has not mounted has no nested `state`, which gives an empty list rather than
  // an error.
  const root = navigationRef.getRootState();
  const tab = root?.routes[root.index];
  const stack = tab?.state;
  return stack ? stack.routes.map((route) => route.name) : [];
}

// The spy swallows the alert and records its arguments; the reset lowers a gate left up by an
// earlier test.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useProfileUpdateRequiredStore.getState().reset();
});

afterEach(() => alertSpy.mockRestore());

describe('tab sets', () => {
  // Each row holds a user type, the tab routes and their labels in the same order; the `null` row
  // expects the professional's set.
  test.each([
    [
      'customer',
      ['Dashboard', 'Jobs', 'Aanbevolen', 'Profile'],
      ['Dashboard', 'Mijn Opdrachten', 'Zoek zelfstandigen', 'Profiel'],
    ],
    [
      'professional',
      ['Dashboard', 'MyJobs', 'SearchJobs', 'Profile'],
      ['Dashboard', 'Mijn Werk', 'Werk Zoeken', 'Profiel'],
    ],
    [
      null,
      ['Dashboard', 'MyJobs', 'SearchJobs', 'Profile'],
      ['Dashboard', 'Mijn Werk', 'Werk Zoeken', 'Profiel'],
    ],
  ] as const)('user type %s gets its tabs, opening on Dashboard', async (userType, routes, labels) => {
    renderTabs(userType);
    routes.forEach((route, index) => {
      // `exact: false` accepts the label as part of the button's text.
      expect(screen.getByTestId(`tab-${route}`)).toHaveTextContent(labels[index], { exact: false });
    });
    expect(focusedTab()).toBe('Dashboard');
    expect(
      screen.getByTestId(userType === 'customer' ? 'dashboard-screen' : 'screen-Dashboard'),
    ).toBeTruthy();
  });
});

// Either flag raises the gate by itself, so each gets a full run.
describe('the profile-update gate', () => {
  test.each([
    ['the modal', { showModal: true }],
    ['completing the profile alone', { isCompletingRequiredProfile: true }],
  ])(
    'blocks every tab but Profile while raised by %s, and lifts after the flags clear',
    async (_name, flags) => {
      renderTabs('professional');
      useProfileUpdateRequiredStore.setState(flags);

      for (const tab of ['SearchJobs', 'MyJobs', 'Dashboard']) {
        alertSpy.mockClear();
        // Moving by the ref sends no tab press, so the gate does not stop it. Every round thus
        // starts away from `Profile`, and ending there proves the redirect. The `Dashboard` round
        // presses a tab already in focus, where the gate must win over the re-tap.
        await act(async () => navigationRef.navigate('Dashboard'));
        await pressTab(tab);
        expect(alertSpy).toHaveBeenCalledWith(TITLE, BODY, undefined, undefined);
        expect(focusedTab()).toBe('Profile');
      }

      alertSpy.mockClear();
      // `Profile` stays open to presses while the gate is up, without an alert.
      await pressTab('Profile');
      expect(alertSpy).not.toHaveBeenCalled();
      expect(focusedTab()).toBe('Profile');

      // With the flags cleared the same press goes through, landing on the search stack's first
      // screen.
      act(() => useProfileUpdateRequiredStore.getState().reset());
      await pressTab('SearchJobs');
      expect(alertSpy).not.toHaveBeenCalled();
      expect(focusedTab()).toBe('SearchJobs');
      expect(screen.getByTestId('screen-JobRequests')).toBeTruthy();
    },
  );

  test('the modal button turns the request into completing and opens Profile; back leaves it in place', async () => {
    renderTabs('customer');
    act(() => useProfileUpdateRequiredStore.setState({ showModal: true }));
    expect(screen.getByTestId('profile-update-required-title')).toHaveTextContent(TITLE);

    // React Native's `Modal` reports Android's back button as `requestClose`; the request must
    // survive it.
    fireEvent(screen.getByTestId('profile-update-required-modal').parent!.parent!, 'requestClose');
    expect(useProfileUpdateRequiredStore.getState().showModal).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-update-required-button'));
    });
    // The profile screen takes the request at once and opens its editor.
    expect(useProfileUpdateRequiredStore.getState()).toMatchObject({
      showModal: false,
      shouldOpenEdit: false,
      isCompletingRequiredProfile: true,
    });
    expect(focusedTab()).toBe('Profile');
    expect(screen.getByTestId('profileEdit-modal')).toBeTruthy();
    expect(screen.queryByTestId('profile-update-required-modal')).toBeNull();
  });
});

describe('re-tap', () => {
  test('the focused customer Jobs tab returns its stack to Jobs; Dashboard adds nothing', async () => {
    renderTabs('customer');
    await pressTab('Jobs');
    // The `Jobs` tab has focus, so its stack handles the route and adds it on top of the list.
    await act(async () => navigationRef.navigate('JobDetail', { job: { id: 'job-1', title: 'Klus' } }));
    expect(focusedStack()).toEqual(['Jobs', 'JobDetail']);

    await pressTab('Jobs');
    expect(focusedStack()).toEqual(['Jobs']);

    await pressTab('Dashboard');
    // The first `Dashboard` press switches tabs and the second is the re-tap. Comparing the whole
    // state as text would also reveal a new route or changed params.
    const before = JSON.stringify(navigationRef.getRootState());
    await pressTab('Dashboard');
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });

  // These are the two professional tabs with a re-tap screen. For `Dashboard` the first press is
  // already a re-tap, as the tabs open there, and the later history shows that it added nothing.
  test.each(['Dashboard', 'MyJobs'])(
    'the focused professional %s tab returns to its first screen',
    async (tab) => {
      renderTabs('professional');
      await pressTab(tab);
      // Both stacks have `CustomerProfile`, and the focused one takes it: `MyJobs` becomes
      // `MyJobs`, `CustomerProfile`, and the re-tap brings it back to `MyJobs`.
      await act(async () => navigationRef.navigate('CustomerProfile', { customerId: 'c' }));
      expect(focusedStack()).toEqual([tab, 'CustomerProfile']);

      await pressTab(tab);
      expect(focusedStack()).toEqual([tab]);
    },
  );
});
