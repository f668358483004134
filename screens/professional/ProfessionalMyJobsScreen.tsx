import { RoutePlaceholder } from '../RoutePlaceholder';

export default function ProfessionalMyJobsScreen() {
  return <RoutePlaceholder title="MyJobs" />;
}
