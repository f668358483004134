// Both profile editors against a local backend: what a save shows and leaves, the order in which it lowers the
// profile-update gate, and the professional's form while a record that lacks rows is read again.
import { act, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceRows } from '../../../e2e/harness/backendRows';
import { createPerson, serviceUpdate, type Person } from '../../../e2e/harness/marketplace';
import { translations } from '../../../i18n/translations';
import type { AppUser } from '../../../types/user';
import { showAlert } from '../../../utils/alert';
import { holdRequests, localBackendPerFile } from '../../auth/testSupport/localBackend';
import { once, press, quietTestsWithFreshMocks, signInOnApp, type } from '../../testSupport/screenActions';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

type App = {
  ProfileEditModal: typeof import('../ProfileEditModal').default;
  ProfessionalOwnProfileScreen: typeof import('../ProfessionalOwnProfileScreen').default;
  renderTestStack: typeof import('../../../components/testSupport/renderTestStack').renderTestStack;
  renderInProviders: typeof import('../../../components/testSupport/renderInProviders').renderInProviders;
  useAuthStore: typeof import('../../../stores/authStore').useAuthStore;
  useGate: typeof import('../../../stores/profileUpdateRequiredStore').useProfileUpdateRequiredStore;
};
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    ProfileEditModal: require('../ProfileEditModal').default,
    ProfessionalOwnProfileScreen: require('../ProfessionalOwnProfileScreen').default,
    renderTestStack: require('../../../components/testSupport/renderTestStack').renderTestStack,
    renderInProviders: require('../../../components/testSupport/renderInProviders').renderInProviders,
    useAuthStore: require('../../../stores/authStore').useAuthStore,
    useGate: require('../../../stores/profileUpdateRequiredStore').useProfileUpdateRequiredStore,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

quietTestsWithFreshMocks();

const nl = translations.nl;

/** Raises the gate for the person, on the row and on the phone, as the app does at sign-in. */
async function raiseGate(person: Person) {
  await serviceUpdate('users', `id=eq.${person.id}`, { profile_needs_update: true });
  act(() => app.useGate.setState({ showModal: false, isCompletingRequiredProfile: true }));
}

/** The gate's flags at each change of the signed-in record from now on. */
function gateAtRecordChanges() {
  const seen: { isCompletingRequiredProfile: boolean }[] = [];
  const stop = app.useAuthStore.subscribe((state, previous) => {
    if (state.user !== previous.user)
      seen.push({ isCompletingRequiredProfile: app.useGate.getState().isCompletingRequiredProfile });
  });
  afterTest.push(stop);
  return seen;
}
const afterTest: (() => void)[] = [];
afterEach(() => afterTest.splice(0).forEach((stop) => stop()));

const usersRow = async (id: string) =>
  (await serviceRows<Record<string, unknown>>('users', `id=eq.${id}`))[0];

describe("the customer's editor", () => {
  let customer: Person;
  beforeEach(async () => {
    customer = await createPerson('customer', { name: 'Lotte Jacobs', phone: '0470 12 34 56' });
    await serviceUpdate('users', `id=eq.${customer.id}`, {
      address: 'Markt 1',
      postal_code: '3500',
      city: 'Hasselt',
    });
    await signInOnApp(customer, 'customer');
  });

  const openEditor = () =>
    app.renderInProviders(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <app.ProfileEditModal visible onClose={jest.fn()} />
      </SafeAreaProvider>,
    );

  test('a save with the address unchanged shows exactly the plain success text', async () => {
    await openEditor();
    type('profileEdit-phone', '0470 99 88 77');
    await press('profileEdit-save');
    await once(() => expect(showAlert).toHaveBeenCalled());
    expect(jest.mocked(showAlert).mock.calls).toEqual([[nl.profileSaved, nl.profileUpdatedSuccess]]);
    expect(await usersRow(customer.id)).toMatchObject({ phone: '0470 99 88 77', email: customer.email });
  });

  test('a save lowers the gate, its row flag first, before the signed-in record takes the changes', async () => {
    await raiseGate(customer);
    await openEditor();
    const seen = gateAtRecordChanges();
    await press('profileEdit-save');
    await once(() => expect(showAlert).toHaveBeenCalledWith(nl.profileSaved, nl.profileUpdatedSuccess));
    expect(seen).toEqual([{ isCompletingRequiredProfile: false }]);
    expect((await usersRow(customer.id)).profile_needs_update).toBe(false);
  });
});

describe("the professional's editor", () => {
  let professional: Person;
  beforeEach(async () => {
    professional = await createPerson('professional', {
      name: 'Wout Peeters',
      postalCode: '3500',
      city: 'Hasselt',
    });
    await serviceUpdate('professionals', `user_id=eq.${professional.id}`, { business_name: 'Poort BV' });
    await signInOnApp(professional, 'professional');
  });

  /** The own profile in its stack, opened in edit mode by the raised gate. */
  const showEditor = () =>
    app.renderTestStack(
      { current: null } as never,
      ['ProfessionalProfile', 'NotificationSettings', 'ProfessionalReviews'],
      { ProfessionalProfile: app.ProfessionalOwnProfileScreen },
      [{ name: 'ProfessionalProfile' }],
    );

  test('a record that lacks rows is read again before the form takes typing; then it fills once and saves', async () => {
    // As a sign-in that could not read the rows leaves the record: no company, no referral code.
    const { referralCode: _code, ...reduced } = app.useAuthStore.getState().user as AppUser;
    act(() => app.useAuthStore.setState({ user: { ...reduced, companyName: '' } }));
    await raiseGate(professional);
    const release = holdRequests((url) => url.includes(`/rest/v1/users?`));

    await showEditor();
    expect(screen.getByTestId('proEdit-loading')).toBeTruthy();
    expect(screen.queryByTestId('proEdit-companyName')).toBeNull();
    expect(screen.getByTestId('proEdit-save')).toBeDisabled();

    await act(async () => release());
    await once(() => expect(screen.getByTestId('proEdit-companyName').props.value).toBe('Poort BV'));
    expect(screen.queryByTestId('proEdit-loading')).toBeNull();
    expect(screen.getByTestId('proEdit-address').props.value).toBe('Werkplaats 1');
    const seen = gateAtRecordChanges();
    type('proEdit-phone', '0470 11 22 33');
    type('proEdit-address', 'Kerkstraat 1');
    await press('proEdit-save');

    await once(() => expect(showAlert).toHaveBeenCalledWith(nl.success, nl.profileSaveSuccess));
    expect(await usersRow(professional.id)).toMatchObject({
      phone: '0470 11 22 33',
      profile_needs_update: false,
    });
    const byOwner = `user_id=eq.${professional.id}`;
    expect(await serviceRows('professionals', byOwner)).toEqual([
      expect.objectContaining({ business_name: 'Poort BV' }),
    ]);
    expect(await serviceRows('professional_locations', byOwner)).toEqual([
      expect.objectContaining({ address: 'Kerkstraat 1' }),
    ]);
    // The signed-in record takes the save before the gate is lowered.
    expect(seen).toEqual([{ isCompletingRequiredProfile: true }]);
    expect(app.useGate.getState().isCompletingRequiredProfile).toBe(false);
  });
});
