// The job detail's actions against a local backend: what choosing an offer, answering the applicant,
// cancelling, checking and rating leave in the rows, in the recorded pushes and in the route shown.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serviceRows } from '../../../e2e/harness/backendRows';
import {
  chooseOffer,
  createJob,
  createPerson,
  pushesTo,
  quoteOn,
  serviceUpdate,
  type Person,
} from '../../../e2e/harness/marketplace';
import { translations } from '../../../i18n/translations';
import type { Job } from '../../../types/job';
import { showAlert } from '../../../utils/alert';
import { renderJobDetail, shownRoute } from '../testSupport/jobDetailStack';
import {
  localBackendPerFile,
  NO_ANSWER,
  refuseRequests,
  requestsSettled,
  SERVER_FAILURE,
  STATEMENT_TIMEOUT,
} from '../../auth/testSupport/localBackend';
import {
  once,
  press,
  quietTestsWithFreshMocks,
  signInOnApp,
  tapDialogButton,
  type,
} from '../../testSupport/screenActions';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const nl = translations.nl;

localBackendPerFile();

let customer: Person;
let professional: Person;

beforeAll(async () => {
  customer = await createPerson('customer', { name: 'An Peeters' });
  professional = await createPerson('professional', { name: 'Jan Smet', services: ['Loodgieter'] });
});

quietTestsWithFreshMocks();

beforeEach(() => signInOnApp(customer, 'customer'));

/** The job as the backend stores it, shown in the detail over the job list. */
async function showDetail(jobId: string) {
  await renderJobDetail(jobId);
  await act(async () => undefined);
}

const newJob = (fields: { status?: string; professional_id?: string } = {}) =>
  createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Loodgieter',
    postalCode: '3500',
    city: 'Hasselt',
    ...fields,
  });

const jobRow = async (id: string) => (await serviceRows<Job>('jobs', `id=eq.${id}`))[0];

/** Ends the screen once its end state shows, so that its later rereads land nowhere while the rows are read. */
const leaveDetail = () => screen.unmount();

const pushTitles = async () => (await pushesTo(professional)).map((push) => push.title);

test('choosing an offer binds the job to its sender, turns the other offer down, tells the sender and opens the profile unlocked', async () => {
  const other = await createPerson('professional', { name: 'Piet Peeters' });
  const jobId = await newJob();
  const chosen = await quoteOn(jobId, customer, professional);
  const passed = await quoteOn(jobId, customer, other);
  const before = (await pushesTo(professional)).length;
  await showDetail(jobId);
  await press(`jobDetail-chooseOffer-${chosen}`);
  await once(() => expect(shownRoute()?.name).toBe('ProfessionalProfile'));
  expect(shownRoute()?.params).toMatchObject({
    professional: { id: professional.id },
    canAccessContact: true,
    customerName: 'An Peeters',
  });
  leaveDetail();
  expect(await jobRow(jobId)).toMatchObject({ status: 'accepted', professional_id: professional.id });
  const quotes = await serviceRows<{ id: string; status: string }>('quotes', `job_id=eq.${jobId}&order=id`);
  expect(Object.fromEntries(quotes.map((quote) => [quote.id, quote.status]))).toEqual({
    [chosen]: 'accepted',
    [passed]: 'rejected',
  });
  await once(async () =>
    expect((await pushesTo(professional)).slice(before)).toEqual([
      expect.objectContaining({ title: '✅ Klus Goedgekeurd!', data: expect.objectContaining({ jobId }) }),
    ]),
  );
  expect(await pushesTo(other)).toEqual([]);
});

test.each([
  ['approve', nl.approve, nl.ok, 'accepted', '✅ Klus Goedgekeurd!'],
  ['reject', nl.reject, 'OK', 'pending', '❌ Aanvraag Afgewezen'],
] as const)(
  'to %s the applicant writes the job, tells the professional and leaves for the job list',
  async (action, confirmText, okText, status, title) => {
    // The professional applied without an offer: the detail asks for an answer.
    const jobId = await newJob({ status: 'pending_approval', professional_id: professional.id });
    const before = (await pushesTo(professional)).length;
    await showDetail(jobId);
    // The applicant's card is shown by name before the answer, so the professional is told.
    await once(() => expect(screen.getByTestId('jobDetail-professionalName')).toHaveTextContent('Jan Smet'));
    await press(`jobDetail-${action}`);
    await tapDialogButton(confirmText);
    await tapDialogButton(okText);
    expect(shownRoute()?.name).toBe('Jobs');
    leaveDetail();
    expect(await jobRow(jobId)).toMatchObject({
      status,
      professional_id: action === 'approve' ? professional.id : null,
    });
    expect((await pushTitles()).slice(before)).toEqual([title]);
  },
);

test('cancelling writes the job cancelled and leaves for the job list', async () => {
  const jobId = await newJob();
  await showDetail(jobId);
  await press('jobDetail-cancel');
  await tapDialogButton(nl.yes);
  await once(() => expect(shownRoute()?.name).toBe('Jobs'));
  leaveDetail();
  expect((await jobRow(jobId)).status).toBe('cancelled');
});

describe('a choice of an offer that does not go through', () => {
  const jobWrite = (url: string, method: string) => method === 'PATCH' && url.includes('/rest/v1/jobs');
  test.each([
    ['the write times out', () => refuseRequests(jobWrite, STATEMENT_TIMEOUT), nl.backendTimedOut],
    ['the server fails', () => refuseRequests(jobWrite, SERVER_FAILURE), nl.backendFailed],
    ['the write gets no answer', () => refuseRequests(jobWrite, NO_ANSWER), nl.backendUnreachable],
    [
      'another offer was chosen meanwhile on another phone',
      (jobId: string, other: Person) => chooseOffer(customer, jobId, other),
      'Job niet gevonden of al verwerkt',
    ],
  ] as const)(
    '%s: the dialog says why in the person’s language, and the detail stays with the offer open',
    async (_case, meanwhile, text) => {
      const other = await createPerson('professional', { name: 'Piet Peeters' });
      const jobId = await newJob();
      const offer = await quoteOn(jobId, customer, professional);
      await quoteOn(jobId, customer, other);
      const before = (await pushesTo(professional)).length;
      await showDetail(jobId);
      await meanwhile(jobId, other);
      await press(`jobDetail-chooseOffer-${offer}`);

      await once(() => expect(showAlert).toHaveBeenCalledWith(nl.error, text));
      await requestsSettled();
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(shownRoute()?.name).toBe('JobDetail');
      expect(screen.getByTestId(`jobDetail-chooseOffer-${offer}`)).toBeEnabled();
      leaveDetail();
      const [quote] = await serviceRows<{ status: string }>('quotes', `id=eq.${offer}`);
      expect(quote.status).not.toBe('accepted');
      expect((await jobRow(jobId)).professional_id).not.toBe(professional.id);
      expect((await pushesTo(professional)).length).toBe(before);
    },
  );
});

test('a cancellation the backend refuses, the job completed meanwhile: the cancel error, and the detail stays', async () => {
  const jobId = await newJob();
  await showDetail(jobId);
  await serviceUpdate('jobs', `id=eq.${jobId}`, { status: 'completed', professional_id: professional.id });
  await press('jobDetail-cancel');
  await tapDialogButton(nl.yes);

  await once(() => expect(showAlert).toHaveBeenCalledWith(nl.error, nl.cancelError));
  await requestsSettled();
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(shownRoute()?.name).toBe('JobDetail');
  expect(screen.getByTestId('jobDetail-cancel')).toBeEnabled();
  leaveDetail();
  expect((await jobRow(jobId)).status).toBe('completed');
});

test.each([
  [false, 'qualityControl-good', 'completed', '🎉 Klus Goedgekeurd!'],
  [true, 'qualityControl-issues', 'issues_reported', '⚠️ Feedback Ontvangen'],
] as const)(
  'the quality check (issues %s) is stored, the professional told, and the detail stays, showing the job as stored',
  async (hasIssues, answer, status, title) => {
    const jobId = await newJob({ status: 'awaiting_quality_check', professional_id: professional.id });
    const before = (await pushesTo(professional)).length;
    await showDetail(jobId);
    await press('jobDetail-checkWork');
    await press(answer);
    if (hasIssues) type('qualityControl-description', 'Lekt nog');
    await press('qualityControl-submit');
    await once(() =>
      expect(screen.getByTestId('jobDetail-status')).toHaveTextContent(nl[`status_${status}`]),
    );
    expect(shownRoute()?.name).toBe('JobDetail');
    leaveDetail();
    expect(await serviceRows('job_issues', `job_id=eq.${jobId}`)).toEqual([
      expect.objectContaining({ customer_id: customer.id, professional_id: professional.id }),
    ]);
    expect((await jobRow(jobId)).status).toBe(status);
    expect((await pushTitles()).slice(before)).toEqual([title]);
  },
);

test('a rating is stored as the review of the job, and the detail stays with the rated box in place of the button', async () => {
  const jobId = await newJob({ status: 'completed', professional_id: professional.id });
  await showDetail(jobId);
  await press('jobDetail-rate');
  fireEvent.press(screen.getByTestId('ratingModal-stars-star-4'));
  type('ratingModal-comment', ' Prima ');
  await press('ratingModal-submit');
  await once(() => expect(screen.getByTestId('jobDetail-rated')).toBeTruthy());
  expect(screen.queryByTestId('jobDetail-rate')).toBeNull();
  expect(shownRoute()?.name).toBe('JobDetail');
  leaveDetail();
  expect(await serviceRows('reviews', `job_id=eq.${jobId}`)).toEqual([
    expect.objectContaining({
      customer_id: customer.id,
      professional_id: professional.id,
      rating: 4,
      comment: 'Prima',
    }),
  ]);
});
