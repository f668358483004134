// The professional's jobs stack with the given screens and stand-ins for the others, for screen tests.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { renderTestStack } from '../../../components/testSupport/renderTestStack';
import type { ProfessionalJobsStackParamList } from '../../../navigation/types';

type RouteName = keyof ProfessionalJobsStackParamList;

const ROUTES: RouteName[] = [
  'Dashboard',
  'MyJobs',
  'JobRequests',
  'ProfessionalJobDetail',
  'CustomerProfile',
];

export const navigationRef = createNavigationContainerRef<ProfessionalJobsStackParamList>();

/** Renders the stack showing `first`, the given screens in their places and stand-ins elsewhere. */
export async function renderProfessionalStack(
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  first: RouteName,
) {
  await renderTestStack(navigationRef as never, ROUTES, screens, [{ name: first }]);
}

/** The route shown now and its parameters. */
export const shownRoute = () => navigationRef.getCurrentRoute();
