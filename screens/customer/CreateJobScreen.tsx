import { RoutePlaceholder } from '../RoutePlaceholder';

export default function CreateJobScreen() {
  return <RoutePlaceholder title="CreateJob" />;
}
