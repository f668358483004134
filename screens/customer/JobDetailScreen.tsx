import { RoutePlaceholder } from '../RoutePlaceholder';

export default function JobDetailScreen() {
  return <RoutePlaceholder title="JobDetail" />;
}
