import { RoutePlaceholder } from '../RoutePlaceholder';

export default function NotificationSettingsScreen() {
  return <RoutePlaceholder title="NotificationSettings" />;
}
