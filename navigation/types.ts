import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Job } from '../types/job';
import type { Professional } from '../types/professional';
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

/** Whose reviews: the signed-in user's own when absent. */
export type ReviewsParams = { professionalId?: string; professionalName?: string } | undefined;
/** A professional's public profile; contact locked and "de klant" when absent. */
export type ProfessionalProfileParams = {
  professional: Professional;
  canAccessContact?: boolean;
  customerName?: string;
};
/** Where a job detail was opened from: its back control returns to the dashboard tab for "Dashboard". */
export type JobDetailOrigin = 'Dashboard' | 'MyJobs';

/** The two routes that the jobs and the recommended stacks both hold, with the same screens. */
export type ProfessionalRoutesParamList = {
  ProfessionalProfile: ProfessionalProfileParams;
  ProfessionalReviews: ReviewsParams;
};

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
  JobDetail: { job: Job; fromScreen?: JobDetailOrigin };
} & ProfessionalRoutesParamList;

export type AanbevolenStackParamList = {
  Aanbevolen: undefined;
} & ProfessionalRoutesParamList;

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

/** The tabs both roles have, with the params a move to them takes in either tab set. */
export type SharedTabParamList = { Profile: undefined };

/** The props of a screen of a stack under a tab: its navigation also moves between the tabs of `Tabs`. */
export type TabStackScreenProps<
  Stack extends ParamListBase,
  Route extends keyof Stack & string,
  Tabs extends ParamListBase,
> = CompositeScreenProps<NativeStackScreenProps<Stack, Route>, BottomTabScreenProps<Tabs>>;

/** A screen of a customer tab's stack. */
export type CustomerTabStackScreenProps<
  Stack extends ParamListBase,
  Route extends keyof Stack & string,
> = TabStackScreenProps<Stack, Route, CustomerTabParamList>;

/** The navigation of the customer's tab bar. */
export type CustomerTabNavigation = BottomTabNavigationProp<CustomerTabParamList>;
