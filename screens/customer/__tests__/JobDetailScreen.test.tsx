// The customer's job detail against a local backend: the blocks each status and its offers show, the
// professional's section as the rows give it, and the check, the rating and the choice of an offer as they land.
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceRows } from '../../../e2e/harness/backendRows';
import {
  createJob,
  createPerson,
  createReviewedJob,
  pushesTo,
  quoteOn,
  serviceInsert,
  serviceUpdate,
  type Person,
} from '../../../e2e/harness/marketplace';
import { translations } from '../../../i18n/translations';
import type { Job } from '../../../types/job';
import { confirm, showAlert } from '../../../utils/alert';
import { renderJobDetail, shownRoute } from '../testSupport/jobDetailStack';
import { localBackendPerFile, refuseRequests, requestsSettled } from '../../auth/testSupport/localBackend';
import { once, press, quietTestsWithFreshMocks, signInOnApp, type } from '../../testSupport/screenActions';

jest.mock('../../../utils/alert', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

localBackendPerFile();

const nl = translations.nl;

/** The customer, the professional bound to the jobs, the sender of the offers and the one turned down. */
let customer: Person;
let bound: Person;
let sender: Person;
let turnedDown: Person;

beforeAll(async () => {
  customer = await createPerson('customer', { name: 'An Peeters' });
  bound = await createPerson('professional', { name: 'Jan Smet', phone: '0470123456' });
  sender = await createPerson('professional', { name: 'Piet Peeters' });
  turnedDown = await createPerson('professional', { name: 'Karel Claes' });
});

quietTestsWithFreshMocks();

beforeEach(() => signInOnApp(customer, 'customer'));

/** A job of the customer in the status, bound to `professional` unless it is still open. */
const jobIn = (status: string, professional: Person = bound) =>
  createJob(customer, {
    title: 'Lekkende kraan',
    category: 'Loodgieter',
    postalCode: '9000',
    city: 'Gent',
    budget: 80,
    status,
    professional_id: status === 'pending' ? null : professional.id,
  });

/** The sender's open offer on the job; with `withTurnedDown`, also an offer the customer turned down. */
async function offersOn(jobId: string, duration = 3, withTurnedDown = false) {
  const open = await quoteOn(jobId, customer, sender, { price: 80, duration, description: 'Nieuwe kraan' });
  if (!withTurnedDown) return { open };
  const rejected = await quoteOn(jobId, customer, turnedDown);
  await serviceUpdate('quotes', `id=eq.${rejected}`, { status: 'rejected' });
  return { open, rejected };
}

/**
 * The job in the detail over the job list, once the reads on opening are in: as the backend stores it now,
 * or the snapshot the list gave.
 */
async function showDetail(jobId: string, snapshot?: Job) {
  await renderJobDetail(jobId, snapshot);
  await requestsSettled();
}

const BLOCKS = [
  'offers',
  'openJob',
  'approval',
  'qualityCheck',
  'issuesReported',
  'issuesResolved',
  'rate',
  'rated',
];
const shownBlocks = () => BLOCKS.filter((block) => screen.queryByTestId(`jobDetail-${block}`));

/** Answers the check, good or with the issue typed, and sends it. */
async function checkWork(issue?: string) {
  await press('jobDetail-checkWork');
  await press(issue === undefined ? 'qualityControl-good' : 'qualityControl-issues');
  if (issue !== undefined) type('qualityControl-description', issue);
  await press('qualityControl-submit');
  await requestsSettled();
}

/** Gives the stars and the comment in the rating dialog, and sends it. */
async function rateWork(stars: number, comment?: string) {
  await press('jobDetail-rate');
  fireEvent.press(screen.getByTestId(`ratingModal-stars-star-${stars}`));
  if (comment !== undefined) type('ratingModal-comment', comment);
  await press('ratingModal-submit');
  await requestsSettled();
}

const pushTitlesTo = async (person: Person) => (await pushesTo(person)).map((push) => push.title);

describe('the action area by status and open offers', () => {
  test.each<[string, boolean, string[], boolean]>([
    ['pending', false, ['openJob'], false],
    ['pending', true, ['offers'], true],
    ['pending_approval', false, ['approval'], false],
    ['pending_approval', true, ['offers'], true],
    ['accepted', false, [], false],
    ['accepted', true, ['offers'], false],
    ['in_progress', false, [], false],
    ['in_progress', true, ['offers'], false],
    ['cancelled', false, [], false],
    ['cancelled', true, ['offers'], false],
    ['completed', false, ['rate'], false],
    ['completed', true, ['offers', 'rate'], false],
    ['awaiting_quality_check', false, ['qualityCheck'], false],
    ['awaiting_quality_check', true, ['offers', 'qualityCheck'], false],
    ['issues_reported', false, ['issuesReported'], false],
    ['issues_reported', true, ['offers', 'issuesReported'], false],
    ['issues_resolved', false, ['issuesResolved', 'rate'], false],
    ['issues_resolved', true, ['offers', 'issuesResolved', 'rate'], false],
  ])('%s, offers %s: %j, choose offered %s', async (status, withOffers, blocks, choose) => {
    const jobId = await jobIn(status);
    const offers: { open?: string; rejected?: string } = withOffers ? await offersOn(jobId, 3, true) : {};
    await showDetail(jobId);
    expect(shownBlocks()).toEqual(blocks);
    expect(screen.queryByTestId(`jobDetail-chooseOffer-${offers.open}`) !== null).toBe(choose);
    expect(screen.queryByTestId(`jobDetail-offer-${offers.rejected}`)).toBeNull();
  });

  test.each([
    ['rated', 'completed', ['rated']],
    ['rated', 'issues_resolved', ['issuesResolved']],
    ['checked', 'awaiting_quality_check', []],
  ])('a job already %s shows no button for it again (%s)', async (what, status, blocks) => {
    const jobId = await jobIn(status);
    const ids = { job_id: jobId, customer_id: customer.id, professional_id: bound.id };
    // Rated or checked while the list still showed the job as it was.
    const [shown] = await serviceRows<Job>('jobs', `id=eq.${jobId}`);
    if (what === 'rated') await serviceInsert('reviews', { ...ids, rating: 4 });
    else await serviceInsert('job_issues', { ...ids, has_issues: false });
    await showDetail(jobId, shown);
    expect(shownBlocks()).toEqual(blocks);
  });
});

test('a refused read of the offers is logged as such and shows the job open, with no offers', async () => {
  const jobId = await jobIn('pending');
  await offersOn(jobId, 2, false);
  refuseRequests((url, method) => method === 'GET' && url.includes('/rest/v1/quotes?'));
  await showDetail(jobId);
  expect(shownBlocks()).toEqual(['openJob']);
  expect(console.warn).toHaveBeenCalledWith('❌ Error loading quotes:', 'refused by the test');
});

describe('the professional section', () => {
  test('awaiting approval: the applicant with chip, contact lines, rate and rating with completed jobs', async () => {
    const applicant = await createPerson('professional', { name: 'Jan Smet', phone: '0470123456' });
    await serviceUpdate('professionals', `user_id=eq.${applicant.id}`, {
      business_name: 'Smet Sanitair',
      hourly_rate: 45,
    });
    const fields = { category: 'Loodgieter', postalCode: '9000', city: 'Gent' };
    for (let n = 0; n < 12; n += 1) {
      const review = { rating: n % 2 === 0 ? 4 : 5, comment: null };
      await createReviewedJob(customer, applicant, review, { ...fields, title: `Klus ${n}` });
    }
    await showDetail(await jobIn('pending_approval', applicant));
    expect(screen.getByText('Geïnteresseerde Vakman')).toBeVisible();
    expect(screen.getAllByText('Wacht op goedkeuring').length).toBeGreaterThan(0);
    expect(screen.getByTestId('jobDetail-professionalName')).toHaveTextContent('Jan Smet');
    expect(screen.getByText('💰 €45.00/uur')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalRating')).toHaveTextContent('⭐ 4.5 (12 klussen)', {
      exact: false,
    });
    expect(screen.getByTestId('jobDetail-professionalPhone')).toHaveTextContent('📞 0470123456');
    expect(screen.getByTestId('contactButtons')).toBeVisible();
  });

  test('a professional that can be read nowhere: Vakman, Zelfstandige, Niet beschikbaar, no contact buttons', async () => {
    const jobId = await jobIn('accepted');
    refuseRequests((url, method) => method === 'GET' && url.includes(bound.id));
    await showDetail(jobId);
    expect(screen.getByText('Toegewezen Vakman')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalName')).toHaveTextContent('Vakman');
    expect(screen.getByText('🏢 Zelfstandige')).toBeVisible();
    expect(screen.getByTestId('jobDetail-professionalEmail')).toHaveTextContent('✉️ Niet beschikbaar');
    expect(screen.getByTestId('jobDetail-professionalRating')).toHaveTextContent('⭐ Nog geen beoordelingen');
    expect(screen.queryByTestId('contactButtons')).toBeNull();
  });

  test.each([
    [3, '€80 • 3 uren'],
    [1, '€80 • 1 uur'],
    [0, '€80'],
  ])('an offer of %i hours reads %s', async (hours, line) => {
    const jobId = await jobIn('pending');
    const { open } = await offersOn(jobId, hours);
    await showDetail(jobId);
    expect(screen.getByTestId(`jobDetail-offerPrice-${open}`)).toHaveTextContent(line);
  });
});

describe('the quality check', () => {
  test.each([
    [
      true,
      'Lekt nog',
      '⚠️ Feedback Ontvangen',
      'De klant heeft feedback gegeven voor "Lekkende kraan": Lekt nog',
    ],
    [
      false,
      undefined,
      '🎉 Klus Goedgekeurd!',
      'De klant heeft je werk voor "Lekkende kraan" goedgekeurd. Goed gedaan!',
    ],
  ] as const)(
    'issues %s: stored, then the professional is told',
    async (hasIssues, description, title, body) => {
      const jobId = await jobIn('awaiting_quality_check');
      const before = (await pushesTo(bound)).length;
      await showDetail(jobId);
      await checkWork(description === undefined ? undefined : `  ${description} `);
      expect(await serviceRows('job_issues', `job_id=eq.${jobId}`)).toEqual([
        expect.objectContaining({
          customer_id: customer.id,
          professional_id: bound.id,
          has_issues: hasIssues,
          issue_description: description ?? null,
        }),
      ]);
      await once(async () =>
        expect((await pushesTo(bound)).slice(before)).toEqual([
          expect.objectContaining({ title, body, data: expect.objectContaining({ jobId }) }),
        ]),
      );
      expect(screen.queryByTestId('jobDetail-qualityCheck')).toBeNull();
    },
  );

  test.each([
    ['good', undefined, ['rate'], 'Voltooid'],
    ['issues', 'Lekt nog', ['issuesReported'], 'Problemen gemeld'],
  ] as const)(
    'once the check (%s) is stored the detail shows the row the reload holds',
    async (_answer, issue, blocks, label) => {
      await showDetail(await jobIn('awaiting_quality_check'));
      await checkWork(issue);
      expect(screen.getByTestId('jobDetail-status')).toHaveTextContent(label);
      expect(shownBlocks()).toEqual(blocks);
    },
  );

  test('once the check is stored, a reload that fails keeps the snapshot', async () => {
    await showDetail(await jobIn('awaiting_quality_check'));
    // The reload of the customer's job list does not get through.
    const listRead = `customer_id=eq.${customer.id}`;
    refuseRequests(
      (url, method) => method === 'GET' && url.includes('/rest/v1/jobs?') && url.includes(listRead),
    );
    await checkWork();
    expect(screen.getByTestId('jobDetail-status')).toHaveTextContent('Wacht op kwaliteitscontrole');
    expect(shownBlocks()).toEqual([]);
  });

  test('a check stored first by another phone shows the done state, not an error', async () => {
    const jobId = await jobIn('awaiting_quality_check');
    await showDetail(jobId);
    const before = await pushTitlesTo(bound);
    // The other phone's check is stored while this one's is on its way: the job still waits for the check.
    await serviceInsert('job_issues', {
      job_id: jobId,
      customer_id: customer.id,
      professional_id: bound.id,
      has_issues: false,
    });
    await serviceUpdate('jobs', `id=eq.${jobId}`, { status: 'awaiting_quality_check' });
    await checkWork();
    expect(screen.queryByTestId('jobDetail-qualityCheck')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(await pushTitlesTo(bound)).toEqual(before);
  });
});

describe('the rating', () => {
  test('four stars with a comment: the rated box and the own rating card replace the button', async () => {
    const jobId = await jobIn('completed');
    await showDetail(jobId);
    await press('jobDetail-rate');
    expect(screen.getByTestId('ratingModal-title')).toHaveTextContent('Beoordeel Vakman');
    fireEvent.press(screen.getByTestId('ratingModal-stars-star-4'));
    type('ratingModal-comment', ' Prima ');
    await press('ratingModal-submit');
    await requestsSettled();
    const [review] = await serviceRows<{ created_at: string }>('reviews', `job_id=eq.${jobId}`);
    expect(review).toMatchObject({
      customer_id: customer.id,
      professional_id: bound.id,
      rating: 4,
      comment: 'Prima',
    });
    expect(shownBlocks()).toEqual(['rated']);
    expect(screen.getByTestId('jobDetail-ownStars-number')).toHaveTextContent('4.0');
    expect(screen.getByTestId('jobDetail-ownStars-label')).toHaveTextContent('Goed');
    expect(screen.getByText('"Prima"')).toBeVisible();
    const day = new Date(review.created_at).toLocaleDateString('nl-NL');
    expect(day).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
    expect(screen.getByText(`Beoordeeld op ${day}`)).toBeVisible();
  });

  test('a rating stored first by another phone shows the rated state, not an error', async () => {
    const jobId = await jobIn('completed');
    await showDetail(jobId);
    await serviceInsert('reviews', {
      job_id: jobId,
      customer_id: customer.id,
      professional_id: bound.id,
      rating: 3,
    });
    await rateWork(5);
    expect(shownBlocks()).toEqual(['rated']);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('a send the backend refuses keeps what was given for another try', () => {
  /** The store's insert into `table` is refused until `letThrough` is called. */
  function refuseInserts(table: string) {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    refuseRequests((url, method) => method === 'POST' && url.includes(`/rest/v1/${table}`));
    return () => refuseRequests(() => false);
  }

  test('the quality check: the issues answer and its description', async () => {
    const jobId = await jobIn('awaiting_quality_check');
    await showDetail(jobId);
    const letThrough = refuseInserts('job_issues');
    await checkWork('De kraan lekt nog');
    expect(confirm).toHaveBeenCalledWith(nl.error, nl.qualityCheckError, [{ text: 'OK' }]);
    expect(screen.getByTestId('qualityControl-issues')).toBeChecked();
    expect(screen.getByTestId('qualityControl-description').props.value).toBe('De kraan lekt nog');

    letThrough();
    await press('qualityControl-submit');
    await requestsSettled();
    expect(await serviceRows('job_issues', `job_id=eq.${jobId}`)).toEqual([
      expect.objectContaining({ has_issues: true, issue_description: 'De kraan lekt nog' }),
    ]);
    expect(confirm).toHaveBeenLastCalledWith(`${nl.issuesReported} 📋`, nl.issuesReportedMessage, [
      { text: 'OK' },
    ]);
  });

  test('the rating: its stars and its comment', async () => {
    const jobId = await jobIn('completed');
    await showDetail(jobId);
    const letThrough = refuseInserts('reviews');
    await rateWork(4, 'Prima werk');
    expect(confirm).toHaveBeenCalledWith(nl.error, nl.ratingSubmitError, [{ text: 'OK' }]);
    expect(screen.getByTestId('ratingModal-stars-label')).toHaveTextContent('Goed');
    expect(screen.getByTestId('ratingModal-comment').props.value).toBe('Prima werk');
    expect(screen.getByTestId('ratingModal-submit')).toBeEnabled();

    letThrough();
    await press('ratingModal-submit');
    await requestsSettled();
    expect(await serviceRows('reviews', `job_id=eq.${jobId}`)).toEqual([
      expect.objectContaining({ rating: 4, comment: 'Prima werk' }),
    ]);
    expect(shownBlocks()).toEqual(['rated']);
  });
});

describe('offers', () => {
  test('once the choice is stored, a failed second read is only logged: the profile opens unlocked', async () => {
    const jobId = await jobIn('pending');
    const { open } = await offersOn(jobId);
    await showDetail(jobId);
    // The offers' second read fails; the read of the chosen offer itself gets through.
    refuseRequests(
      (url, method) => method === 'GET' && url.includes('/rest/v1/quotes?') && !url.includes(open),
    );
    await press(`jobDetail-chooseOffer-${open}`);
    await once(() => expect(shownRoute()?.name).toBe('ProfessionalProfile'));
    expect((await serviceRows('jobs', `id=eq.${jobId}`))[0]).toMatchObject({
      status: 'accepted',
      professional_id: sender.id,
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Succes!',
      'De klus is goedgekeurd en toegewezen aan de zelfstandige.',
    );
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(shownRoute()).toMatchObject({
      name: 'ProfessionalProfile',
      params: {
        professional: expect.objectContaining({ id: sender.id }),
        canAccessContact: true,
        customerName: 'An Peeters',
      },
    });
  });

  test('after the choice the detail under the profile shows the stored row: no answer to an applicant', async () => {
    const jobId = await jobIn('pending_approval', sender);
    const { open } = await offersOn(jobId);
    await showDetail(jobId);
    await press(`jobDetail-chooseOffer-${open}`);
    await once(() => expect(shownRoute()?.name).toBe('ProfessionalProfile'));
    await requestsSettled();
    // The detail stays in the stack under the profile, hidden until back returns to it.
    const under = { includeHiddenElements: true };
    expect(screen.getByTestId('jobDetail-status', under)).toHaveTextContent('Geaccepteerd');
    expect(screen.queryByTestId('jobDetail-approval', under)).toBeNull();
    expect(screen.queryByTestId(`jobDetail-chooseOffer-${open}`, under)).toBeNull();
  });

  test.each([
    ['the bound professional', true],
    ['another professional', false],
  ])('on an accepted job the profile of %s opens with contact %s', async (whose, unlocked) => {
    const jobId = await jobIn('accepted');
    const offerer = whose === 'the bound professional' ? bound : sender;
    const quoteId = await quoteOn(jobId, customer, offerer, { price: 80 });
    await showDetail(jobId);
    await press(`jobDetail-offerProfile-${quoteId}`);
    await once(() => expect(shownRoute()?.name).toBe('ProfessionalProfile'));
    expect(shownRoute()).toMatchObject({
      name: 'ProfessionalProfile',
      params: expect.objectContaining({ canAccessContact: unlocked }),
    });
  });
});
