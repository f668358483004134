import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JobsStackParamList } from '../../navigation/types';
import { RoutePlaceholder } from '../RoutePlaceholder';

export default function EditJobScreen({ route }: NativeStackScreenProps<JobsStackParamList, 'EditJob'>) {
  return <RoutePlaceholder title="EditJob" detail={route.params.job.title} />;
}
