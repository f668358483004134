import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CreateJobScreen from '../screens/customer/CreateJobScreen';
import EditJobScreen from '../screens/customer/EditJobScreen';
import JobDetailScreen from '../screens/customer/JobDetailScreen';
import MyJobsScreen from '../screens/customer/MyJobsScreen';
import ProfessionalProfileScreen from '../screens/customer/ProfessionalProfileScreen';
import ProfessionalReviewsScreen from '../screens/customer/ProfessionalReviewsScreen';
import type { JobsStackParamList } from './types';

const Stack = createNativeStackNavigator<JobsStackParamList>();

/**
 * The customer's own jobs: the list, creating, editing and the detail of a job, and the public profile and
 * reviews of a professional reached from a job. A render failure here reaches the navigator's boundary.
 */
export default function JobsStack() {
  return (
    <Stack.Navigator
      initialRouteName="Jobs"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Jobs" component={MyJobsScreen} />
      <Stack.Screen name="CreateJob" component={CreateJobScreen} />
      <Stack.Screen name="EditJob" component={EditJobScreen} />
      <Stack.Screen name="JobDetail" component={JobDetailScreen} />
      <Stack.Screen name="ProfessionalProfile" component={ProfessionalProfileScreen} />
      <Stack.Screen name="ProfessionalReviews" component={ProfessionalReviewsScreen} />
    </Stack.Navigator>
  );
}
