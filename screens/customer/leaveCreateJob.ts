// Where the job form goes when it closes: back to the screen under it in the jobs stack, and on to the
// dashboard tab when it was opened from there, so no form stays behind in either tab.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { JobsStackParamList } from '../../navigation/types';

type FormNavigation = Pick<
  NativeStackNavigationProp<JobsStackParamList, 'CreateJob'>,
  'getState' | 'goBack' | 'reset' | 'getParent'
>;

export function leaveCreateJob(navigation: FormNavigation, fromScreen?: 'Dashboard'): void {
  const tabs = navigation.getParent();
  // The stack's own history: a tab's history behind it would leave the form in place.
  if (navigation.getState().index > 0) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'Jobs' }] });
  if (fromScreen === 'Dashboard') tabs?.navigate('Dashboard');
}
