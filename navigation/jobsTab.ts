import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CustomerTabNavigation, JobsStackParamList } from './types';

/**
 * Opens a route of the jobs stack from another customer tab. `initial: false` keeps the stack's list under
 * the opened screen, so back returns to it.
 */
export function openInJobsTab<Route extends keyof JobsStackParamList>(
  navigation: Pick<CustomerTabNavigation, 'navigate'>,
  screen: Route,
  ...params: undefined extends JobsStackParamList[Route]
    ? [params?: JobsStackParamList[Route]]
    : [params: JobsStackParamList[Route]]
): void {
  // The signature pairs the route with its params; the nested params' type cannot follow the generic route.
  const nested = { screen, params: params[0], initial: false } as NavigatorScreenParams<JobsStackParamList>;
  navigation.navigate('Jobs', nested);
}
