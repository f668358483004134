// Stand-ins of the auth and job stores for screen tests: real stores of the same shape whose actions are mocks.
import { create } from 'zustand';

import type { ApplicantDecision } from '../../../services/applicantDecisions';
import type { ListFlags } from '../../../stores/jobListState';
import type { Job, NewJob } from '../../../types/job';
import type { AppUser } from '../../../types/user';

interface FakeJobState {
  userJobs: Job[];
  loading: boolean;
  loadFailures: ListFlags;
  answered: ListFlags;
  loadUserJobs: jest.Mock<Promise<void>, [string]>;
  addJob: jest.Mock<Promise<Job>, [NewJob]>;
  approveApplication: (decision: ApplicantDecision) => Promise<void>;
  rejectApplication: (decision: ApplicantDecision) => Promise<void>;
}

const NO_FAILURES: ListFlags = { jobs: false, userJobs: false, availableJobs: false };
/** Every list has had its first answer, unless a test says otherwise. */
const ALL_ANSWERED: ListFlags = { jobs: true, userJobs: true, availableJobs: true };

type Decisions = typeof import('../../../services/applicantDecisions');

/** As the real store answers an applicant: the answer through the (mocked) backend services, then the reload. */
const answerThenReload =
  (answer: 'approveApplicant' | 'rejectApplicant') => async (decision: ApplicantDecision) => {
    // Loaded on the call, so that a test without the services' mocks never loads the backend client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const decisions = require('../../../services/applicantDecisions') as Decisions;
    await decisions[answer](decision);
    await fakeJobStore.getState().loadUserJobs(decision.customerId);
  };

export const fakeJobStore = create<FakeJobState>(() => ({
  userJobs: [],
  loading: false,
  loadFailures: NO_FAILURES,
  answered: ALL_ANSWERED,
  loadUserJobs: jest.fn<Promise<void>, [string]>(async () => undefined),
  addJob: jest.fn<Promise<Job>, [NewJob]>(),
  approveApplication: answerThenReload('approveApplicant'),
  rejectApplication: answerThenReload('rejectApplicant'),
}));

export const fakeAuthStore = create<{ user: AppUser | null }>(() => ({ user: null }));

export const CUSTOMER: AppUser = {
  id: 'customer-1',
  email: 'els@example.be',
  firstName: 'Els',
  lastName: '',
  phone: '',
  bio: '',
  type: 'customer',
  createdAt: new Date(0),
  updatedAt: new Date(0),
};

/** Fresh stores: the customer signed in, the given jobs loaded, actions that resolve at once. */
export function resetFakeStores(jobs: Job[] = []): void {
  fakeAuthStore.setState({ user: CUSTOMER });
  fakeJobStore.setState({
    userJobs: jobs,
    loading: false,
    loadFailures: NO_FAILURES,
    answered: ALL_ANSWERED,
    loadUserJobs: jest.fn<Promise<void>, [string]>(async () => undefined),
    addJob: jest.fn<Promise<Job>, [NewJob]>(),
  });
}

let jobs = 0;

/** A job of the signed-in customer. */
export function aJob(fields: Partial<Job> = {}): Job {
  jobs += 1;
  return {
    id: `job-${jobs}`,
    customer_id: CUSTOMER.id,
    professional_id: null,
    title: `Klus ${jobs}`,
    description: 'Een beschrijving',
    category: 'Schoonmaak',
    location: { address: 'Markt 1', postalCode: '3500', city: 'Hasselt' },
    budget: 100,
    urgency: 'normal',
    status: 'pending',
    photos: [],
    created_at: '2026-12-01T10:00:00.000Z',
    updated_at: '2026-12-01T10:00:00.000Z',
    ...fields,
  };
}
