import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JobsStackParamList } from '../../navigation/types';
import { RoutePlaceholder } from '../RoutePlaceholder';

export default function JobDetailScreen({ route }: NativeStackScreenProps<JobsStackParamList, 'JobDetail'>) {
  return <RoutePlaceholder title="JobDetail" detail={route.params.job.title} />;
}
