// The signed-out screens after the welcome screen, as one set (in the browser one chunk, fetched as a whole).
import BTWVerificationScreen from '../screens/auth/BTWVerificationScreen';
import CustomerRegisterScreen from '../screens/auth/CustomerRegisterScreen';
import EmailConfirmationScreen from '../screens/auth/EmailConfirmationScreen';
import LoginScreen from '../screens/auth/LoginScreen';
import OAuthCompleteProfileScreen from '../screens/auth/OAuthCompleteProfileScreen';
import ProfessionalRegisterScreen from '../screens/auth/ProfessionalRegisterScreen';
import TermsOfServiceScreen from '../screens/auth/TermsOfServiceScreen';

export const AUTH_SCREENS = {
  BTWVerification: BTWVerificationScreen,
  CustomerRegister: CustomerRegisterScreen,
  EmailConfirmation: EmailConfirmationScreen,
  Login: LoginScreen,
  OAuthCompleteProfile: OAuthCompleteProfileScreen,
  ProfessionalRegister: ProfessionalRegisterScreen,
  TermsOfService: TermsOfServiceScreen,
};
