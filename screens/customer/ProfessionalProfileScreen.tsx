import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { professionalProfileParams } from '../../navigation/routeParams';
import type { ProfessionalRoutesParamList } from '../../navigation/types';
import { RoutePlaceholder } from '../RoutePlaceholder';

type Props = NativeStackScreenProps<ProfessionalRoutesParamList, 'ProfessionalProfile'>;

export default function ProfessionalProfileScreen({ route }: Props) {
  const { professional, canAccessContact, customerName } = professionalProfileParams(route.params);
  return (
    <RoutePlaceholder
      title="ProfessionalProfile"
      detail={`${professional.companyName} · ${canAccessContact ? 'contact' : 'locked'} · ${customerName}`}
    />
  );
}
