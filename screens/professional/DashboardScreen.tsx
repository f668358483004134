import { RoutePlaceholder } from '../RoutePlaceholder';

export default function DashboardScreen() {
  return <RoutePlaceholder title="Dashboard" />;
}
