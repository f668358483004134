// The customer's job detail over the job list, with stand-ins for the list and the professional's profile,
// for tests against a local backend: the screen is loaded when first shown, once the backend client is made.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';

import type { Job } from '../../../types/job';

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const StandIn = () => null;

/** Renders the detail of the job as the backend stores it, or of the snapshot the job list gave. */
export async function renderJobDetail(jobId: string, snapshot?: Job): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- the copies loaded for the test's backend */
  const { JobService } =
    require('../../../services/jobService') as typeof import('../../../services/jobService');
  const JobDetailScreen = require('../JobDetailScreen')
    .default as typeof import('../JobDetailScreen').default;
  const { AppProviders } =
    require('../../../components/testSupport/renderInProviders') as typeof import('../../../components/testSupport/renderInProviders');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const job = snapshot ?? (await JobService.getJob(jobId));
  render(
    <AppProviders>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="JobDetail" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Jobs" component={StandIn} />
          <Stack.Screen name="ProfessionalProfile" component={StandIn} />
          <Stack.Screen
            name="JobDetail"
            component={JobDetailScreen as never}
            initialParams={{ job, fromScreen: 'MyJobs' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

/** The route shown now and its parameters. */
export const shownRoute = () => navigation.getCurrentRoute() as { name: string; params?: object } | undefined;
