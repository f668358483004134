// The customer's post, save and answer to an applicant against a local backend: the rows each leaves, the push
// the professional is sent, the list the store holds after it and the route shown.
import { act, screen } from '@testing-library/react-native';

import { serviceRows, waitForRow } from '../../../e2e/harness/backendRows';
import { createJob, createPerson, pushesTo, type Person } from '../../../e2e/harness/marketplace';
import type { Job } from '../../../types/job';
import { showAlert } from '../../../utils/alert';
import { localBackendPerFile } from '../../auth/testSupport/localBackend';
import {
  once,
  press,
  quietTestsWithFreshMocks,
  signInOnApp,
  tapDialogButton,
  type,
} from '../../testSupport/screenActions';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

/**
 * These typeof imports exist only for the type checker and are erased at run time, so they do not
 * load the modules before the backend answers.
 */
type App = {
  tabs: typeof import('../testSupport/customerTabs');
  useJobStore: typeof import('../../../stores/jobStore').useJobStore;
  nl: typeof import('../../../i18n/translations').translations.nl;
};
/**
 * Filled by the callback below, so it can be used inside tests and hooks but not while the file is
 * being collected.
 */
let app: App;

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    tabs: require('../testSupport/customerTabs'),
    useJobStore: require('../../../stores/jobStore').useJobStore,
    nl: require('../../../i18n/translations').translations.nl,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * One customer serves the whole file, so her jobs pile up from test to test. The tests therefore
 * look up a job by its id or its title, not by its place in a list.
 */
let customer: Person;

beforeAll(async () => {
  customer = await createPerson('customer', { name: 'Els Peeters' });
});

quietTestsWithFreshMocks();

beforeEach(() => signInOnApp(customer, 'customer'));

/**
 * The filter is on the id, so there is at most one row; for an unknown id the result is undefined.
 */
const storedJob = async (id: string) => (await serviceRows<Job>('jobs', `id=eq.${id}`))[0];

test('post: the job is stored as typed, the professionals of its trade told, the form closes back to the dashboard and the list holds the job', async () => {
  // The two professionals differ in trade only as far as the post is concerned, so the pushes at
  // the end show that the trade decides who is told.
  const gardener = await createPerson('professional', { name: 'Tom Tuin', services: ['Tuinman'] });
  const plumber = await createPerson('professional', { name: 'Piet Buis', services: ['Loodgieter'] });
  await app.tabs.renderCustomerTabs('Dashboard');
  await screen.findByTestId('dashboard-newJobButton', {}, { timeout: 10_000 });
  await press('dashboard-newJobButton');
  // Typed with spaces around it. The row below is looked up by the bare title, so it is found only
  // if the title was trimmed before storing.
  type('createJob-title', ' Tuinhek herstellen ');
  type('createJob-description', 'Het hek hangt scheef.');
  await press('createJob-category');
  await press('createJob-categoryOption-Tuinman');
  // A comma amount with cents: the row and the push must both show the whole 120.
  type('createJob-budget', '120,75');
  type('createJob-duration', '3');
  type('createJob-address', 'Kerkstraat 1');
  type('createJob-postalCode', '3500');
  type('createJob-city', 'Hasselt');
  await press('createJob-createButton');

  const row = await waitForRow<Job>('jobs', `customer_id=eq.${customer.id}&title=eq.Tuinhek herstellen`);
  // The urgency was not touched in the form, so 'normal' is its default; no photo was added, which
  // stores an empty array rather than null.
  expect(row).toMatchObject({
    description: 'Het hek hangt scheef.',
    category: 'Tuinman',
    budget: 120,
    duration: 3,
    status: 'pending',
    urgency: 'normal',
    photos: [],
    location: { postalCode: '3500', city: 'Hasselt' },
  });
  // The street address is kept apart, for the customer and the professional bound to the job.
  expect(await serviceRows('job_locations', `job_id=eq.${row.id}`)).toEqual([
    expect.objectContaining({ address: 'Kerkstraat 1' }),
  ]);
  await once(() => {
    expect(app.tabs.focusedTab()).toBe('Dashboard');
    expect(app.tabs.jobsStackRoutes()).toEqual(['Jobs']);
  });
  // The store must hold the new job by itself; the test does not reload the list.
  expect(app.useJobStore.getState().userJobs.map((job) => job.id)).toContain(row.id);
  // Posting reports success through the route alone, unlike saving an edit, which shows an alert.
  expect(showAlert).not.toHaveBeenCalled();
  await once(async () =>
    expect(await pushesTo(gardener)).toEqual([
      expect.objectContaining({
        title: '🔨 Nieuwe Klus Beschikbaar!',
        body: 'Tuinhek herstellen in Hasselt - €120',
        data: expect.objectContaining({ jobId: row.id, type: 'new_job_available' }),
      }),
    ]),
  );
  // Read only after the gardener's push has been seen, so that an empty list does not simply mean
  // the pushes were read too early.
  expect(await pushesTo(plumber)).toEqual([]);
});

test('save: only the edited columns change, and the form returns to the list', async () => {
  const id = await createJob(customer, {
    title: 'Lamp ophangen',
    category: 'Elektricien',
    postalCode: '3500',
    city: 'Hasselt',
    budget: 60,
  });
  // The complete row before the edit. It both fills the form and serves as the yardstick for the
  // columns that must not move.
  const before = await storedJob(id);
  // Opened from the dashboard tab: the jobs tab's own list is under the form, as from a job's detail.
  await app.tabs.renderCustomerTabs('Dashboard');
  // With initial: false the stack keeps its own first screen beneath EditJob. Without it the form
  // would be the only route, and there would be no list to return to.
  await act(async () =>
    app.tabs.tabsRef.navigate('Jobs', { screen: 'EditJob', params: { job: before }, initial: false }),
  );
  await screen.findByTestId('editJob-title');
  type('editJob-title', 'Twee lampen ophangen');
  // Cents are cut, not rounded: 85.9 is stored as 85.
  type('editJob-budget', '85.9');
  await press('editJob-save');

  // Waiting for the success alert first makes sure that the save is over before the row is read
  // again.
  await once(() => expect(showAlert).toHaveBeenCalledWith(app.nl.success, app.nl.jobUpdateSuccess));
  const after = await storedJob(id);
  // Spreading the old row into the expectation makes any other changed column fail the test. The
  // time stamp is the one value that cannot be known beforehand.
  expect(after).toEqual({
    ...before,
    title: 'Twee lampen ophangen',
    budget: 85,
    updated_at: expect.any(String),
  });
  expect(app.tabs.jobsStackRoutes()).toEqual(['Jobs']);
});

describe('the answer to an applicant', () => {
  let professional: Person;

  // Shared by both answers below, so the second case starts with the push of the first already
  // recorded.
  beforeAll(async () => {
    professional = await createPerson('professional', { name: 'Jan Smet', services: ['Loodgieter'] });
  });

  // professional_id is a flag here, not an id: the table is read while the tests are collected,
  // before beforeAll has created the professional. The test turns true into the real id and false
  // into null.
  test.each([
    ['approve', { status: 'accepted', professional_id: true }, '✅ Klus Goedgekeurd!'],
    ['reject', { status: 'pending', professional_id: false }, '❌ Aanvraag Afgewezen'],
  ] as const)(
    '%s: the job moves, the professional is told, the list shows the move and stays shown',
    async (answer, moved, title) => {
      const id = await createJob(customer, {
        title: `Kraan ${answer}`,
        category: 'Loodgieter',
        postalCode: '3500',
        city: 'Hasselt',
        status: 'pending_approval',
        professional_id: professional.id,
      });
      // Taken before the answer, so that slicing from this length leaves just the pushes this case
      // causes.
      const pushesBefore = (await pushesTo(professional)).length;
      await app.tabs.renderCustomerTabs('Jobs');
      // The applicant's name has to be on the card before the answer is pressed, which shows that
      // his details have loaded.
      await once(() =>
        expect(screen.getByTestId(`myJobs-card-${id}-applicant`)).toHaveTextContent(/Jan Smet/),
      );
      // The answer serves twice: as the end of the button's test id and, on the next line, as the
      // key of the dialog button's translated label.
      await press(`myJobs-card-${id}-${answer}`);
      await tapDialogButton(app.nl[answer]);

      // Exactly one message follows the answer; the row, the pushes and the store are read after
      // it.
      await once(() => expect(showAlert).toHaveBeenCalledTimes(1));
      const row = await storedJob(id);
      expect(row.status).toBe(moved.status);
      // A rejection clears the professional from the job, which makes it an open job again with
      // status 'pending'.
      expect(row.professional_id).toBe(moved.professional_id ? professional.id : null);
      const pushes = await pushesTo(professional);
      expect(pushes.slice(pushesBefore).map((push) => push.title)).toEqual([title]);
      expect(app.useJobStore.getState().userJobs.find((job) => job.id === id)?.status).toBe(moved.status);
      expect(app.tabs.jobsStackRoutes()).toEqual(['Jobs']);
    },
  );
});
