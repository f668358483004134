/*
 * Builds the headerless native stack for signed-out users, starting at `Welcome`. That screen is
 * imported directly, while the other seven routes take their components from the `AUTH_SCREENS`
 * table, so a change to how the table makes its components reaches those routes but not the first
 * one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import WelcomeScreen from '../screens/auth/WelcomeScreen';
import { AUTH_SCREENS } from './authScreens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Everything a person sees before signing in; opens at `Welcome`. */
export default function AuthStack() {
  // Route names are checked against `AuthStackParamList`, so a new screen needs an entry there as
  // well as a `Stack.Screen` here.
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={AUTH_SCREENS.Login} />
      <Stack.Screen name="CustomerRegister" component={AUTH_SCREENS.CustomerRegister} />
      <Stack.Screen name="ProfessionalRegister" component={AUTH_SCREENS.ProfessionalRegister} />
      <Stack.Screen name="BTWVerification" component={AUTH_SCREENS.BTWVerification} />
      <Stack.Screen name="EmailConfirmation" component={AUTH_SCREENS.EmailConfirmation} />
      <Stack.Screen name="OAuthCompleteProfile" component={AUTH_SCREENS.OAuthCompleteProfile} />
      <Stack.Screen name="TermsOfService" component={AUTH_SCREENS.TermsOfService} />
    </Stack.Navigator>
  );
}
