import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/ErrorBoundary';
import AanbevolenScreen from '../screens/customer/AanbevolenScreen';
import ProfessionalProfileScreen from '../screens/customer/ProfessionalProfileScreen';
import ProfessionalReviewsScreen from '../screens/customer/ProfessionalReviewsScreen';
import type { AanbevolenStackParamList } from './types';

const Stack = createNativeStackNavigator<AanbevolenStackParamList>();

export default function AanbevolenStack() {
  return (
    <Stack.Navigator
      initialRouteName="Aanbevolen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Aanbevolen">
        {() => (
          <ErrorBoundary screenName="Zoek Zelfstandigen">
            <AanbevolenScreen />
          </ErrorBoundary>
        )}
      </Stack.Screen>
      <Stack.Screen name="ProfessionalProfile">
        {() => (
          <ErrorBoundary screenName="Profiel Zelfstandige">
            <ProfessionalProfileScreen />
          </ErrorBoundary>
        )}
      </Stack.Screen>
      <Stack.Screen name="ProfessionalReviews">
        {() => (
          <ErrorBoundary screenName="Reviews">
            <ProfessionalReviewsScreen />
          </ErrorBoundary>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}
