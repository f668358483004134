/*
 * Draws the professional's search, jobs and work stacks, each alone in a navigation container, and
 * checks what appears first. The feed is replaced by a component that throws, to show that the
 * search stack turns this into a named error page. The dashboard and the job list become plain
 * texts that the table test looks for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { renderInProviders } from '../../components/testSupport/renderInProviders';
import ProfessionalJobsStack, { ProfessionalMyWorkStack } from '../ProfessionalJobsStack';
import ProfessionalSearchStack from '../ProfessionalSearchStack';

jest.mock('../../services/supabase', () => ({ supabase: {} }));
jest.mock(
  '../../screens/professional/JobRequestsScreenImpl',
  () =>
    function BrokenFeed(): never {
      throw new Error('feed broke');
    },
);
// The factory runs before the imports are ready, so it fetches Text itself. It returns the
// component directly, which a default import accepts from a module without an __esModule mark.
jest.mock('../../screens/professional/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function Dashboard() {
    return <Text>dashboard screen</Text>;
  };
});
jest.mock('../../screens/professional/ProfessionalMyJobsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return function JobList() {
    return <Text>job list screen</Text>;
  };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a failing feed in the search stack shows its own error page', async () => {
  await renderInProviders(
    <NavigationContainer>
      <ProfessionalSearchStack />
    </NavigationContainer>,
  );
  // findByText keeps looking for a while, so the page may appear after the first draw.
  expect(await screen.findByText('❌ Fout in Werk Zoeken')).toBeTruthy();
});

test.each([
  ['the jobs stack opens on the dashboard', ProfessionalJobsStack, 'dashboard screen'],
  ['the work stack opens on the job list', ProfessionalMyWorkStack, 'job list screen'],
])('%s', async (_case, Stack, text) => {
  await renderInProviders(
    <NavigationContainer>
      <Stack />
    </NavigationContainer>,
  );
  expect(await screen.findByText(text)).toBeTruthy();
});
