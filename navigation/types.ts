import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Job } from '../types/job';
import type { UserType } from '../types/user';

export type AuthStackParamList = {
  Welcome: undefined;
  Login: { userType?: UserType } | undefined;
  CustomerRegister: undefined;
  ProfessionalRegister: undefined;
  BTWVerification: undefined;
  EmailConfirmation: { email: string };
  OAuthCompleteProfile: {
    userType: string;
    email: string;
    firstName: string;
    lastName: string;
    phone: string;
  };
  TermsOfService: undefined;
};

type ReviewsParams = { professionalId?: string; professionalName?: string } | undefined;
// The professional's full record belongs to the directory; the stacks only pass it on.
type ProfessionalProfileParams = { professional: unknown; canAccessContact?: boolean; customerName?: string };

export type CustomerStackParamList = { Dashboard: undefined };

export type JobsStackParamList = {
  Jobs: undefined;
  CreateJob:
    | {
        preselectedCategory?: string;
        preselectedProfessionalName?: string;
        /** Opened from the dashboard: leaving the form returns there. */
        fromScreen?: 'Dashboard';
      }
    | undefined;
  EditJob: { job: Job };
  JobDetail: { job: Job; fromScreen?: 'Dashboard' | 'MyJobs' };
  ProfessionalProfile: ProfessionalProfileParams;
  ProfessionalReviews: ReviewsParams;
};

export type AanbevolenStackParamList = {
  Aanbevolen: undefined;
  ProfessionalProfile: ProfessionalProfileParams;
  ProfessionalReviews: ReviewsParams;
};

export type ProfessionalJobsStackParamList = {
  Dashboard: undefined;
  MyJobs: undefined;
  JobRequests: undefined;
  ProfessionalJobDetail: { job: Job };
  CustomerProfile: { customerId: string; canAccessContact?: boolean; customerName?: string };
};

export type ProfessionalProfileStackParamList = {
  ProfessionalProfile: undefined;
  NotificationSettings: undefined;
  ProfessionalReviews: ReviewsParams;
};

export type CustomerTabParamList = {
  Dashboard: NavigatorScreenParams<CustomerStackParamList> | undefined;
  Jobs: NavigatorScreenParams<JobsStackParamList> | undefined;
  Aanbevolen: NavigatorScreenParams<AanbevolenStackParamList> | undefined;
  Profile: undefined;
};

export type ProfessionalTabParamList = {
  Dashboard: NavigatorScreenParams<ProfessionalJobsStackParamList> | undefined;
  MyJobs: NavigatorScreenParams<ProfessionalJobsStackParamList> | undefined;
  SearchJobs: NavigatorScreenParams<ProfessionalJobsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfessionalProfileStackParamList> | undefined;
};
