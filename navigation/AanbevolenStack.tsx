/*
 * Builds the native stack behind the customer's search tab, opening on `Aanbevolen`, with a
 * professional's profile and reviews as its other routes. The three screens are wrapped once, at
 * module load, and the navigator registers the wrapped versions. Wrapping them during render would
 * hand React a new component type each time, which remounts the screen and loses its state.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import AanbevolenScreen from '../screens/customer/AanbevolenScreen';
import ProfessionalProfileScreen from '../screens/customer/ProfessionalProfileScreen';
import ProfessionalReviewsScreen from '../screens/customer/ProfessionalReviewsScreen';
import { withScreenBoundary } from './screenBoundary';
import type { AanbevolenStackParamList } from './types';

const Stack = createNativeStackNavigator<AanbevolenStackParamList>();

// Each route fails on its own: the tab bar and the other stacks stay usable.
const Aanbevolen = withScreenBoundary('Zoek Zelfstandigen', AanbevolenScreen);
/**
 * The first argument is a name for the boundary, not a route; the route name is set on
 * `Stack.Screen`.
 */
const ProfessionalProfile = withScreenBoundary('Profiel Zelfstandige', ProfessionalProfileScreen);
const ProfessionalReviews = withScreenBoundary('Reviews', ProfessionalReviewsScreen);

/** The recommended professionals, with their public profiles and reviews. */
export default function AanbevolenStack() {
  return (
    <Stack.Navigator
      initialRouteName="Aanbevolen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Aanbevolen" component={Aanbevolen} />
      <Stack.Screen name="ProfessionalProfile" component={ProfessionalProfile} />
      <Stack.Screen name="ProfessionalReviews" component={ProfessionalReviews} />
    </Stack.Navigator>
  );
}
