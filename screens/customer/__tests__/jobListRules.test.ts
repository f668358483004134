/*
 * Checks which jobs a customer's job list shows under a tab, in which order, and which text key an
 * empty tab gets. One shared fixture goes through visibleJobs together with a record of open-offer
 * flags, and names turns the resulting jobs back into fixture names so that a failure reads
 * easily. The fixture is read and never changed, so the tests need no order among themselves.
 */
import { emptyTabStatusKey, visibleJobs, type JobSortMode, type JobTabId } from '../jobListRules';
import { aJob } from '../testSupport/fakeStores';

// One fixture of jobs, store order (newest first as loaded); "open" and "waitingOpen" have open offers.
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`;
/**
 * The day numbers carry the order: fresh is day 10 yet stands fourth here, so its first place
 * under "all" comes from sorting. resolved and undated have no readable date and are expected
 * last, in the order they have here.
 */
const JOBS = {
  open: aJob({ status: 'pending', created_at: at(9), title: 'Ramen wassen' }),
  waitingOpen: aJob({ status: 'pending_approval', created_at: at(8), description: 'Achter de TUIN' }),
  waiting: aJob({ status: 'pending_approval', created_at: at(7) }),
  fresh: aJob({ status: 'pending', created_at: at(10), category: 'Dakwerker' }),
  accepted: aJob({ status: 'accepted', created_at: at(6), title: 'Twee  spaties' }),
  busy: aJob({ status: 'in_progress', created_at: at(5) }),
  check: aJob({ status: 'awaiting_quality_check', created_at: at(4) }),
  done: aJob({ status: 'completed', created_at: at(3) }),
  issues: aJob({ status: 'issues_reported', created_at: at(2) }),
  resolved: aJob({ status: 'issues_resolved', created_at: '' }),
  undated: aJob({ status: 'pending', created_at: 'geen datum' }),
  cancelled: aJob({ status: 'cancelled', created_at: at(11) }),
};
type Name = keyof typeof JOBS;
const list = Object.values(JOBS);
/**
 * Keyed by job id. waiting has an explicit false and the other jobs have no entry at all; both
 * count as no open offers.
 */
const flags = { [JOBS.open.id]: true, [JOBS.waitingOpen.id]: true, [JOBS.waiting.id]: false };
const names = (tab: JobTabId, mode: JobSortMode = 'date', search = '') => {
  // Jobs are matched back by id, so the fixtures need distinct ids.
  const byId = new Map(Object.entries(JOBS).map(([name, job]) => [job.id, name as Name]));
  return visibleJobs(list, { tab, search, mode, flags }).map((job) => byId.get(job.id));
};

describe('the status tabs', () => {
  test.each<[JobTabId, Name[]]>([
    ['offers', ['open', 'waitingOpen']],
    ['pending', ['fresh', 'undated']],
    ['accepted', ['accepted']],
    ['in_progress', ['open', 'waitingOpen', 'busy', 'check']],
    ['completed', ['done', 'issues', 'resolved']],
    ['cancelled', ['cancelled']],
    [
      'all',
      [
        'fresh',
        'open',
        'waitingOpen',
        'waiting',
        'accepted',
        'busy',
        'check',
        'done',
        'issues',
        'resolved',
        'undated',
      ],
    ],
  ])('%s lists %p, newest first', (tab, expected) => {
    // A flagged job leaves "pending" for "offers" and "in_progress": open is there, fresh is not.
    // cancelled is the newest, day 11, yet "all" leaves it out.
    expect(names(tab)).toEqual(expected);
  });

  test('an awaiting-approval job without open offers shows under "all" only', () => {
    const tabs: JobTabId[] = [
      'offers',
      'pending',
      'accepted',
      'in_progress',
      'completed',
      'cancelled',
      'all',
    ];
    expect(tabs.filter((tab) => names(tab).includes('waiting'))).toEqual(['all']);
  });
});

describe('the orders and the search', () => {
  test('offers first puts flagged jobs ahead, each group newest first; by date the flags do not count', () => {
    // open (day 9) and waitingOpen (day 8) pass fresh (day 10), which then leads the unflagged
    // group before waiting (day 7).
    expect(names('all', 'offersFirst').slice(0, 4)).toEqual(['open', 'waitingOpen', 'fresh', 'waiting']);
    expect(names('all', 'date').slice(0, 3)).toEqual(['fresh', 'open', 'waitingOpen']);
  });

  // Two spaces match only the double space in "Twee  spaties"; a trimmed search would be empty and
  // lose that match.
  test.each<[string, Name[]]>([
    ['ramen', ['open']],
    ['tuin', ['waitingOpen']],
    ['DAKWERKER', ['fresh']],
    ['  ', ['accepted']],
    ['niets', []],
  ])('the search %p over title, description and category, not trimmed', (search, expected) => {
    expect(names('all', 'date', search)).toEqual(expected);
  });

  test('an empty tab names its status: "Aanbod" for the offers tab, else the status text', () => {
    expect(emptyTabStatusKey('offers')).toBe('statusOffers');
    expect(emptyTabStatusKey('pending')).toBe('status_pending');
    expect(emptyTabStatusKey('in_progress')).toBe('status_in_progress');
  });
});
