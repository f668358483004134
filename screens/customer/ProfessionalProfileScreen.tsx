import { RoutePlaceholder } from '../RoutePlaceholder';

export default function ProfessionalProfileScreen() {
  return <RoutePlaceholder title="ProfessionalProfile" />;
}
