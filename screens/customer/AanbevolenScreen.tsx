import { RoutePlaceholder } from '../RoutePlaceholder';

export default function AanbevolenScreen() {
  return <RoutePlaceholder title="Aanbevolen" />;
}
