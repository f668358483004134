import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { reviewsParams } from '../../navigation/routeParams';
import type { ProfessionalRoutesParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { RoutePlaceholder } from '../RoutePlaceholder';

type Props = NativeStackScreenProps<ProfessionalRoutesParamList, 'ProfessionalReviews'>;

export default function ProfessionalReviewsScreen({ route }: Props) {
  const user = useAuthStore((state) => state.user);
  const { professionalName } = reviewsParams(route.params, user);
  return <RoutePlaceholder title="ProfessionalReviews" detail={professionalName} />;
}
