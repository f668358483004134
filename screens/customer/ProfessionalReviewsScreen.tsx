import { RoutePlaceholder } from '../RoutePlaceholder';

export default function ProfessionalReviewsScreen() {
  return <RoutePlaceholder title="ProfessionalReviews" />;
}
