// The professional's jobs stack with the given screens and stand-ins for the others, for screen tests.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../../components/testSupport/renderInProviders';
import type { ProfessionalJobsStackParamList } from '../../../navigation/types';

type RouteName = keyof ProfessionalJobsStackParamList;

const ROUTES: RouteName[] = [
  'Dashboard',
  'MyJobs',
  'JobRequests',
  'ProfessionalJobDetail',
  'CustomerProfile',
];

const Stack = createNativeStackNavigator<ProfessionalJobsStackParamList>();
export const navigationRef = createNavigationContainerRef<ProfessionalJobsStackParamList>();

function standIn(name: string) {
  return function StandIn() {
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the stack showing `first`, the given screens in their places and stand-ins elsewhere. */
export async function renderProfessionalStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  first: RouteName,
) {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProviders>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={(screens[name] ?? standIn(name)) as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

/** The route shown now and its parameters. */
export const shownRoute = () => navigationRef.getCurrentRoute();
