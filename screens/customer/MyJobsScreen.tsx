import { RoutePlaceholder } from '../RoutePlaceholder';

export default function MyJobsScreen() {
  return <RoutePlaceholder title="Jobs" />;
}
