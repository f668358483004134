import { RoutePlaceholder } from '../RoutePlaceholder';

export default function CustomerDashboardScreen() {
  return <RoutePlaceholder title="Dashboard" />;
}
