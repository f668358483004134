/*
 * Registers the dashboard as the sole route of a headerless native stack, so a job or a
 * professional's profile has to be opened through another tab's stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import CustomerDashboardScreen from '../screens/customer/CustomerDashboardScreen';
import type { CustomerStackParamList } from './types';

const Stack = createNativeStackNavigator<CustomerStackParamList>();

/** The customer's home tab: the dashboard. */
export default function CustomerStack() {
  return (
    <Stack.Navigator
      initialRouteName="Dashboard"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Dashboard" component={CustomerDashboardScreen} />
    </Stack.Navigator>
  );
}
