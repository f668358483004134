/*
 * Pins the pure rules behind the professional's job detail and own job list, with no screen
 * rendered. One part walks a job status to the action offered and to whether the contact details
 * show, and formats dates for both places. Another builds a customer card from a user record. The
 * last counts and filters six sample jobs by tab and search text. Texts are compared through the
 * Dutch translations, except where a literal is expected.
 */
import { translate } from '../../../i18n';
import type { Job } from '../../../types/job';
import type { AppUser } from '../../../types/user';
import { customerInfoFrom, detailAction, formatJobDate, isContactStatus } from '../jobDetailRules';
import { formatListDate, myJobsCounts, myJobsShown } from '../myJobsRules';

const t = (key: string) => translate('nl', key);

// The rated flag makes a difference for a completed job: rate turns into rated. Contact shows from
// accepted through completed, but not for a cancelled job. The three quality and issue statuses
// offer nothing.
test.each([
  ['pending', false, 'offer', false],
  ['pending_approval', false, 'waiting', false],
  ['accepted', false, 'start', true],
  ['in_progress', false, 'completeOrCancel', true],
  ['completed', false, 'rate', true],
  ['completed', true, 'rated', true],
  ['cancelled', false, 'none', false],
  ['awaiting_quality_check', false, 'none', false],
  ['issues_reported', false, 'none', false],
  ['issues_resolved', false, 'none', false],
])('a %s job (rated: %p) offers %p; contact shown: %p', (status, rated, action, contact) => {
  expect(detailAction(status, rated)).toBe(action);
  expect(isContactStatus(status)).toBe(contact);
});

// The first value has no zone suffix, so it is parsed as local time and stays 1 February wherever
// the tests run. Detail and list differ in the separator: 1-2-2026 against 1/2/2026. Empty and
// null count as no date, while unreadable text counts as an invalid one.
test.each([
  ['2026-02-01T10:00:00', '1-2-2026', '1/2/2026'],
  ['', t('noDate'), 'Geen datum'],
  [null, t('noDate'), 'Geen datum'],
  ['gisteren', t('invalidDate'), t('invalidDate')],
])('the date %p reads %p on the detail and %p in the list', (value, detail, list) => {
  expect(formatJobDate(value, t)).toBe(detail);
  expect(formatListDate(value, t)).toBe(list);
});

/**
 * The overrides are spread last, so they win over these defaults. The blanks around the first name
 * make the card prove that it trims: ' Els ' must come out as 'Els'.
 */
const user = (fields: Partial<AppUser>): AppUser => ({
  id: 'c1',
  email: 'els@example.be',
  firstName: ' Els ',
  lastName: 'Peeters',
  phone: '',
  bio: '',
  type: 'customer',
  createdAt: new Date(),
  updatedAt: new Date(),
  ...fields,
});

// Without stored preferences the phone decides: none leaves e-mail alone, '0470' switches on all
// four methods with the phone preferred. An empty first name falls back to 'Klant'.
test.each([
  [
    'no phone and no stored preferences: e-mail alone',
    user({}),
    {
      name: 'Els',
      phone: '',
      contactPreferences: {
        phone: false,
        whatsapp: false,
        sms: false,
        email: true,
        preferredMethod: 'email',
      },
    },
  ],
  [
    'a phone and no stored preferences: every method, the phone first',
    user({ phone: '0470', firstName: '' }),
    {
      name: 'Klant',
      contactPreferences: { phone: true, whatsapp: true, sms: true, email: true, preferredMethod: 'phone' },
    },
  ],
  [
    'stored preferences are kept',
    user({
      contactPreferences: {
        phone: false,
        whatsapp: true,
        sms: false,
        email: false,
        preferredMethod: 'whatsapp',
      },
    }),
    {
      contactPreferences: {
        phone: false,
        whatsapp: true,
        sms: false,
        email: false,
        preferredMethod: 'whatsapp',
      },
    },
  ],
])('the customer card: %s', (_case, from, expected) => {
  // The match is partial, so the last case checks the preferences and says nothing of the name or
  // phone.
  expect(customerInfoFrom(from)).toMatchObject(expected);
});

describe('the job list', () => {
  const job = (id: string, status: string, title = 'Klus', category = 'Loodgieter'): Job => ({
    id,
    customer_id: 'c1',
    title,
    description: '',
    category,
    location: null,
    budget: 50,
    status,
    created_at: '2026-01-01T10:00:00Z',
    updated_at: '2026-01-01T10:00:00Z',
  });
  // One job for each of six statuses. Only 'Dak lekt' has a blank in its title, which the search
  // for a single blank below depends on.
  const jobs = [
    job('a', 'pending_approval', 'Dak lekt', 'Dakwerker'),
    job('b', 'accepted'),
    job('c', 'in_progress'),
    job('d', 'completed', 'Goot'),
    job('e', 'cancelled'),
    job('f', 'awaiting_quality_check'),
  ];

  // The four named statuses add up to 4; the cancelled job and the one awaiting a check bring
  // "all" to 6. An extra key with a count for either would fail the comparison.
  test('counts: every job under "all", the other statuses only there', () => {
    expect(myJobsCounts(jobs)).toEqual({
      all: 6,
      pending_approval: 1,
      accepted: 1,
      in_progress: 1,
      completed: 1,
    });
  });

  // Tab and search must both hold: 'dak' under accepted finds nothing, as that job is pending
  // approval. Letter case is ignored. The search text is not trimmed, so ' ' matches job a alone
  // instead of the whole list.
  test.each([
    ['all', '', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['completed', '', ['d']],
    ['all', 'DAK', ['a']],
    ['all', 'goot', ['d']],
    ['accepted', 'dak', []],
    ['all', ' ', ['a']],
  ] as const)('under %p searching %p', (tab, search, ids) => {
    expect(myJobsShown(jobs, tab, search).map((entry) => entry.id)).toEqual(ids);
    // The count is taken from the full list, so it stays 6 whatever the tab and search leave
    // visible.
    expect(myJobsCounts(jobs).all).toBe(6);
  });
});
