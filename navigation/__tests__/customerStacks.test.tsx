// The backend client is made as on the phone (it connects to nothing here), so it needs the WebSocket.
import '../../services/testSupport/webSocket';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '../../i18n';
import { useAuthStore } from '../../stores/authStore';
import { ThemeProvider } from '../../theme';
import type { Job } from '../../types/job';
import type { Professional } from '../../types/professional';
import { CustomerTabs } from '../BottomTabNavigator';
import { openInJobsTab } from '../jobsTab';
import { echoActions, failingRoutes } from '../testSupport/routeEcho';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../screens/customer/CustomerDashboardScreen', () =>
  require('../testSupport/routeEcho').echoScreen('Dashboard'),
);
// Jest moves these mocks above the imports, so each factory requires the echo helper itself; an
// imported name would not be set yet when the factory runs.
jest.mock('../../screens/customer/MyJobsScreen', () =>
  require('../testSupport/routeEcho').echoScreen('Jobs'),
);
jest.mock('../../screens/customer/CreateJobScreen', () =>
  require('../testSupport/routeEcho').echoScreen('CreateJob'),
);
jest.mock('../../screens/customer/EditJobScreen', () =>
  require('../testSupport/routeEcho').echoScreen('EditJob'),
);
jest.mock('../../screens/customer/JobDetailScreen', () =>
  require('../testSupport/routeEcho').echoScreen('JobDetail'),
);
jest.mock('../../screens/customer/AanbevolenScreen', () =>
  require('../testSupport/routeEcho').echoScreen('Aanbevolen'),
);
jest.mock('../../screens/customer/ProfessionalProfileScreen', () =>
  require('../testSupport/routeEcho').echoScreen('ProfessionalProfile'),
);
jest.mock('../../screens/customer/ProfessionalReviewsScreen', () =>
  require('../testSupport/routeEcho').echoScreen('ProfessionalReviews'),
);
jest.mock('../../screens/profile/ProfileScreen', () =>
  require('../testSupport/routeEcho').echoScreen('Profile'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The casts let a few fields pass for whole records. Plain strings survive the echo screen's trip
 * through JSON, so toEqual can compare what comes back.
 */
const job = { id: 'job-1', title: 'Lekkende kraan', status: 'pending' } as Job;
const professional = { id: 'pro-1', companyName: 'Peeters Sanitair' } as Professional;

/**
 * The store is filled before the first draw, so whatever reads the role there already finds a
 * signed-in customer.
 */
async function renderCustomerTabs() {
  useAuthStore.setState({ userType: 'customer', isAuthenticated: true });
  render(
    <LanguageProvider>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <CustomerTabs />
        </NavigationContainer>
      </ThemeProvider>
    </LanguageProvider>,
  );
  // Lets promises and state updates begun by the first draw settle inside act before a test looks
  // at the screen.
  await act(async () => undefined);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The focused tab and the route names of its stack, bottom first. */
function focused(): [string, string[]] {
  const root = navigationRef.getRootState()!;
  const tab = root.routes[root.index];
  // A tab whose stack has not been drawn yet has no nested state and gives an empty list. With a
  // job opened over the list the result is ['Jobs', ['Jobs', 'JobDetail']].
  return [tab.name, tab.state ? tab.state.routes.map((route) => route.name) : []];
}

/**
 * getByTestId throws unless exactly one element matches, so reading the parameters also proves
 * that one such screen is found. A route without parameters gives null, since the echo writes null
 * for undefined.
 */
const paramsOf = (title: string) => JSON.parse(screen.getByTestId(`screen-${title}-params`).props.children);

beforeEach(() => {
  // Both collections belong to the echo module and outlast a test; a route left in the failing set
  // would break the tests after it.
  failingRoutes.clear();
  echoActions.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('each customer tab opens on the first screen of its stack', async () => {
  await renderCustomerTabs();
  // Dashboard comes last because it is the tab shown after rendering; placed first, its press
  // would not have to switch anything.
  for (const [tab, first] of [
    ['Jobs', 'Jobs'],
    ['Aanbevolen', 'Aanbevolen'],
    ['Profile', 'Profile'],
    ['Dashboard', 'Dashboard'],
  ]) {
    await press(`tab-${tab}`);
    expect(focused()[0]).toBe(tab);
    expect(screen.getByTestId(`screen-${first}`)).toBeVisible();
  }
});

test('another tab opens a screen of the jobs stack on top of the list; back returns to the list', async () => {
  // Registered before rendering, because the echo screen reads the map while it draws and is not
  // told of later additions.
  echoActions.set('openDetail', (navigation) =>
    openInJobsTab(navigation as never, 'JobDetail', { job, fromScreen: 'Dashboard' }),
  );
  echoActions.set('openCreate', (navigation) => openInJobsTab(navigation as never, 'CreateJob'));
  await renderCustomerTabs();

  await press('Dashboard-openDetail');
  // The Jobs tab has not been shown before this, so its stack is created by the move itself.
  // Without `initial: false` it would hold JobDetail alone and back could not reach the list.
  expect(focused()).toEqual(['Jobs', ['Jobs', 'JobDetail']]);
  expect(paramsOf('JobDetail')).toEqual({ job, fromScreen: 'Dashboard' });
  await act(async () => navigationRef.goBack());
  expect(focused()).toEqual(['Jobs', ['Jobs']]);
  expect(screen.getByTestId('screen-Jobs')).toBeVisible();

  await press('tab-Dashboard');
  await press('Dashboard-openCreate');
  // This time the jobs stack already exists with its list, so the same helper is checked against a
  // live stack, and with no parameters.
  expect(focused()).toEqual(['Jobs', ['Jobs', 'CreateJob']]);
  await act(async () => navigationRef.goBack());
  expect(focused()).toEqual(['Jobs', ['Jobs']]);
});

test('the jobs and the recommended stacks keep their own profile screens', async () => {
  await renderCustomerTabs();
  await press('tab-Jobs');
  // Both stacks have a route of this name, and a call on the container starts from the focused
  // screen, so the tab pressed just before decides which stack gets it.
  await act(async () =>
    navigationRef.navigate('ProfessionalProfile', {
      professional,
      canAccessContact: true,
      customerName: 'An',
    }),
  );
  await press('tab-Aanbevolen');
  await act(async () => navigationRef.navigate('ProfessionalProfile', { professional }));
  expect(focused()).toEqual(['Aanbevolen', ['Aanbevolen', 'ProfessionalProfile']]);

  // The contact access and customer name given in the jobs stack must not show up here.
  expect(paramsOf('ProfessionalProfile')).toEqual({ professional });

  await press('tab-Jobs');
  expect(focused()).toEqual(['Jobs', ['Jobs', 'ProfessionalProfile']]);
  expect(paramsOf('ProfessionalProfile')).toEqual({
    professional,
    canAccessContact: true,
    customerName: 'An',
  });
});

describe('the error boundaries of the recommended stack', () => {
  // Each row holds the route, the name its error page shows, and the parameters; undefined marks
  // the stack's first screen, which needs no further navigation.
  test.each([
    ['Aanbevolen', 'Zoek Zelfstandigen', undefined],
    ['ProfessionalProfile', 'Profiel Zelfstandige', { professional }],
    ['ProfessionalReviews', 'Reviews', { professionalId: 'pro-1', professionalName: 'Peeters' }],
  ])('%s fails alone; the retry draws it again with its parameters', async (route, name, params) => {
    await renderCustomerTabs();
    // Marked after the first render, which shows the dashboard, and before the route is drawn,
    // since the echo screen checks the set on drawing.
    failingRoutes.add(route);
    // The tab draws its first screen when it is first shown.
    await press('tab-Aanbevolen');
    if (params) await act(async () => navigationRef.navigate(route, params));

    expect(screen.getByText(`❌ Fout in ${name}`)).toBeVisible();
    await press('tab-Dashboard');
    expect(screen.getByTestId('screen-Dashboard')).toBeVisible();
    await press('tab-Aanbevolen');

    // The cause has to be gone before the retry is pressed, or the screen would throw again and
    // the error page would stay.
    failingRoutes.clear();
    await act(async () => {
      fireEvent.press(screen.getByText('Opnieuw proberen'));
    });
    expect(screen.queryByText(`❌ Fout in ${name}`)).toBeNull();
    expect(paramsOf(route)).toEqual(params ?? null);
  });
});
