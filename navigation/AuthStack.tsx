import { createNativeStackNavigator } from '@react-navigation/native-stack';

import BTWVerificationScreen from '../screens/auth/BTWVerificationScreen';
import CustomerRegisterScreen from '../screens/auth/CustomerRegisterScreen';
import EmailConfirmationScreen from '../screens/auth/EmailConfirmationScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import OAuthCompleteProfileScreen from '../screens/auth/OAuthCompleteProfileScreen';
import ProfessionalRegisterScreen from '../screens/auth/ProfessionalRegisterScreen';
import TermsOfServiceScreen from '../screens/auth/TermsOfServiceScreen';
import WelcomeScreen from '../screens/auth/WelcomeScreen';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Everything a person sees before signing in; opens at `Welcome`. */
export default function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="CustomerRegister" component={CustomerRegisterScreen} />
      <Stack.Screen name="ProfessionalRegister" component={ProfessionalRegisterScreen} />
      <Stack.Screen name="BTWVerification" component={BTWVerificationScreen} />
      <Stack.Screen name="EmailConfirmation" component={EmailConfirmationScreen} />
      <Stack.Screen name="OAuthCompleteProfile" component={OAuthCompleteProfileScreen} />
      <Stack.Screen name="TermsOfService" component={TermsOfServiceScreen} />
    </Stack.Navigator>
  );
}
