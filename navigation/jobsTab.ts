import type { JobsStackParamList } from './types';

interface TabNavigation {
  navigate(tab: 'Jobs', params: object): void;
}

/**
 * Opens a route of the jobs stack from another customer tab. `initial: false` keeps the stack's list under
 * the opened screen, so back returns to it.
 */
export function openInJobsTab<Route extends keyof JobsStackParamList>(
  navigation: TabNavigation,
  screen: Route,
  ...params: undefined extends JobsStackParamList[Route]
    ? [params?: JobsStackParamList[Route]]
    : [params: JobsStackParamList[Route]]
): void {
  navigation.navigate('Jobs', { screen, params: params[0], initial: false });
}
