// A stack navigator for screen tests: the given screens in their routes, stand-ins in the others.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './renderInProviders';

const Stack = createNativeStackNavigator();

function standIn(name: string) {
  return function StandIn() {
    return <Text testID={`stand-in-${name}`}>{name}</Text>;
  };
}

/**
 * With initial metrics SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a stack of `routes` with `history` as its routes, the last one shown. */
export async function renderTestStack<Route extends string>(
  ref: NavigationContainerRefWithCurrent<never>,
  routes: readonly Route[],
  screens: Partial<Record<Route, ComponentType<never>>>,
  history: { name: Route; params?: object }[],
) {
  // The history needs at least one entry, as the index is its length less one: three entries show
  // the third, with two to go back to.
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppProviders>
        <NavigationContainer ref={ref} initialState={{ index: history.length - 1, routes: history as never }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {routes.map((name) => (
              <Stack.Screen key={name} name={name} component={(screens[name] ?? standIn(name)) as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  // Lets pending promises and their state updates finish inside act, so await this function before
  // querying.
  await act(async () => undefined);
}
