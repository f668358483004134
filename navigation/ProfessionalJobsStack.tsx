/*
 * Provides two of the professional's tabs from one set of routes. `ProfessionalJobsStackInner`
 * registers the screens, and the two exported wrappers differ just in the route they open on. Each
 * wrapper mounts a navigator of its own, so the two tabs keep separate histories.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CustomerProfileScreen from '../screens/professional/CustomerProfileScreen';
import DashboardScreen from '../screens/professional/DashboardScreen';
import JobRequestsScreenImpl from '../screens/professional/JobRequestsScreenImpl';
import ProfessionalJobDetailScreen from '../screens/professional/ProfessionalJobDetailScreen';
import ProfessionalMyJobsScreen from '../screens/professional/ProfessionalMyJobsScreen';
import type { ProfessionalJobsStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfessionalJobsStackParamList>();

export function ProfessionalJobsStackInner({
  initialRouteName,
}: {
  /**
   * Read when the navigator mounts; changing it later does not move the stack.
   */
  initialRouteName: keyof ProfessionalJobsStackParamList;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="MyJobs" component={ProfessionalMyJobsScreen} />
      <Stack.Screen name="JobRequests" component={JobRequestsScreenImpl} />
      <Stack.Screen name="ProfessionalJobDetail" component={ProfessionalJobDetailScreen} />
      <Stack.Screen name="CustomerProfile" component={CustomerProfileScreen} />
    </Stack.Navigator>
  );
}

/**
 * Opens on `MyJobs`, the name of its tab too; the tab's re-tap relies on that match.
 */
export function ProfessionalMyWorkStack() {
  return <ProfessionalJobsStackInner initialRouteName="MyJobs" />;
}

/**
 * Opens on `Dashboard`, again matching the tab's name for the re-tap.
 */
export default function ProfessionalJobsStack() {
  return <ProfessionalJobsStackInner initialRouteName="Dashboard" />;
}
