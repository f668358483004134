import { RoutePlaceholder } from '../RoutePlaceholder';

export default function CustomerProfileScreen() {
  return <RoutePlaceholder title="CustomerProfile" />;
}
