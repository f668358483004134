import { RoutePlaceholder } from '../RoutePlaceholder';

export default function EditJobScreen() {
  return <RoutePlaceholder title="EditJob" />;
}
