/*
 * Builds the professional's search tab, with the same route names and parameter types as
 * `ProfessionalJobsStack` but opening on `JobRequests`. The job search and the job detail each sit
 * inside an `ErrorBoundary` of their own; the other three screens are registered bare, so a render
 * error in them goes to a boundary further up.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/ErrorBoundary';
import CustomerProfileScreen from '../screens/professional/CustomerProfileScreen';
import DashboardScreen from '../screens/professional/DashboardScreen';
import JobRequestsScreenImpl from '../screens/professional/JobRequestsScreenImpl';
import ProfessionalJobDetailScreen from '../screens/professional/ProfessionalJobDetailScreen';
import ProfessionalMyJobsScreen from '../screens/professional/ProfessionalMyJobsScreen';
import type { ProfessionalJobsStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfessionalJobsStackParamList>();

export default function ProfessionalSearchStack() {
  // The two wrapped screens use render callbacks that pass on no props, so they have to get
  // `navigation` and `route` from hooks. The callbacks are called, not mounted as components, so
  // writing them inline does not remount the screens.
  return (
    <Stack.Navigator
      initialRouteName="JobRequests"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="MyJobs" component={ProfessionalMyJobsScreen} />
      <Stack.Screen name="JobRequests">
        {() => (
          <ErrorBoundary screenName="Werk Zoeken">
            <JobRequestsScreenImpl />
          </ErrorBoundary>
        )}
      </Stack.Screen>
      <Stack.Screen name="ProfessionalJobDetail">
        {() => (
          <ErrorBoundary screenName="Job Detail">
            <ProfessionalJobDetailScreen />
          </ErrorBoundary>
        )}
      </Stack.Screen>
      <Stack.Screen name="CustomerProfile" component={CustomerProfileScreen} />
    </Stack.Navigator>
  );
}
