import { RoutePlaceholder } from '../RoutePlaceholder';

export default function ProfessionalJobDetailScreen() {
  return <RoutePlaceholder title="ProfessionalJobDetail" />;
}
