import { RoutePlaceholder } from '../RoutePlaceholder';

export default function ProfessionalOwnProfileScreen() {
  return <RoutePlaceholder title="ProfessionalProfile" />;
}
