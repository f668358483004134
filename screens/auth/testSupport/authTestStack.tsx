// A signed-out stack with the given screens and stand-ins for the others, for screen tests.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../../components/testSupport/renderInProviders';
import type { AuthStackParamList } from '../../../navigation/types';

type RouteName = keyof AuthStackParamList;

const ROUTES: RouteName[] = [
  'Welcome',
  'Login',
  'CustomerRegister',
  'ProfessionalRegister',
  'EmailConfirmation',
  'OAuthCompleteProfile',
  'TermsOfService',
];

const Stack = createNativeStackNavigator<AuthStackParamList>();
export const navigationRef = createNavigationContainerRef<AuthStackParamList>();

function standIn(name: string) {
  return function StandIn() {
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the stack with `history` as its routes, the last one shown. */
export async function renderStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  history: { name: RouteName; params?: object }[],
) {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProviders>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: history.length - 1, routes: history as never }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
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

export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
