// A signed-out stack with the given screens and stand-ins for the others, for screen tests.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { renderTestStack } from '../../../components/testSupport/renderTestStack';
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

export const navigationRef = createNavigationContainerRef<AuthStackParamList>();

/** Renders the stack with `history` as its routes, the last one shown. */
export async function renderStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  history: { name: RouteName; params?: object }[],
) {
  await renderTestStack(navigationRef as never, ROUTES, screens, history);
}

export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
