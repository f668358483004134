/*
 * Builds the professional's `Profile` tab: the own profile first, with notification settings and
 * the professional's reviews as further routes. The reviews screen is the one the customer's
 * stacks use. There it runs without a native header, while here its own `options` override the
 * stack's and show one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useLanguage } from '../i18n';
import ProfessionalReviewsScreen from '../screens/customer/ProfessionalReviewsScreen';
import NotificationSettingsScreen from '../screens/profile/NotificationSettingsScreen';
import ProfessionalOwnProfileScreen from '../screens/profile/ProfessionalOwnProfileScreen';
import type { ProfessionalProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfessionalProfileStackParamList>();

export default function ProfessionalProfileStack() {
  // Needed for the reviews header, whose title and back label follow the chosen language.
  const { t } = useLanguage();
  return (
    <Stack.Navigator
      initialRouteName="ProfessionalProfile"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="ProfessionalProfile" component={ProfessionalOwnProfileScreen} />
      <Stack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <Stack.Screen
        name="ProfessionalReviews"
        component={ProfessionalReviewsScreen}
        options={{ headerShown: true, title: t('myReviews'), headerBackTitle: t('back') }}
      />
    </Stack.Navigator>
  );
}
