import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { JobsStackParamList } from '../../../navigation/types';

export type JobDetailNavigation = NativeStackNavigationProp<JobsStackParamList, 'JobDetail'>;

/** Leaves the job detail for the job list, with nothing under it. */
export const resetToJobs = (navigation: JobDetailNavigation) =>
  navigation.reset({ index: 0, routes: [{ name: 'Jobs' }] });
