// The customer's dashboard and jobs tabs with the screens under test and stand-ins for the others.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../../components/testSupport/renderInProviders';
import type {
  CustomerStackParamList,
  CustomerTabParamList,
  JobsStackParamList,
} from '../../../navigation/types';
import CreateJobScreen from '../CreateJobScreen';
import CustomerDashboardScreen from '../CustomerDashboardScreen';
import EditJobScreen from '../EditJobScreen';
import MyJobsScreen from '../MyJobsScreen';

const Tabs = createBottomTabNavigator<CustomerTabParamList>();
const DashboardStack = createNativeStackNavigator<CustomerStackParamList>();
const JobsStack = createNativeStackNavigator<JobsStackParamList>();
export const tabsRef = createNavigationContainerRef<CustomerTabParamList>();

function JobDetailStandIn() {
  return <Text testID="stand-in-JobDetail">JobDetail</Text>;
}

function DashboardTab() {
  return (
    <DashboardStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <DashboardStack.Screen name="Dashboard" component={CustomerDashboardScreen} />
    </DashboardStack.Navigator>
  );
}

function JobsTab() {
  return (
    <JobsStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <JobsStack.Screen name="Jobs" component={MyJobsScreen} />
      <JobsStack.Screen name="CreateJob" component={CreateJobScreen} />
      <JobsStack.Screen name="EditJob" component={EditJobScreen} />
      <JobsStack.Screen name="JobDetail" component={JobDetailStandIn} />
    </JobsStack.Navigator>
  );
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the two tabs, starting on `first`. */
export async function renderCustomerTabs(first: 'Dashboard' | 'Jobs' = 'Dashboard') {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProviders>
        <NavigationContainer ref={tabsRef}>
          <Tabs.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="Dashboard" component={DashboardTab} />
            <Tabs.Screen name="Jobs" component={JobsTab} />
          </Tabs.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

/** The route names of the jobs tab's stack, bottom first; empty while the tab has not been opened. */
export function jobsStackRoutes(): string[] {
  const jobs = tabsRef.getRootState()?.routes.find((route) => route.name === 'Jobs');
  return (jobs?.state?.routes ?? []).map((route) => route.name);
}

export function focusedTab(): string | undefined {
  const state = tabsRef.getRootState();
  return state?.routes[state.index]?.name;
}
