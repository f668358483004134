import { RoutePlaceholder } from '../RoutePlaceholder';

export default function JobRequestsScreenImpl() {
  return <RoutePlaceholder title="JobRequests" />;
}
