/*
 * Pins the pure rules behind two screens: the figures, badges and names of the dashboard, and the
 * text lines and contact chips of the customer profile. Plain values go in and the exact result is
 * compared, so no rendering or backend is involved. The tables include values outside the known
 * set, such as an unlisted status or a budget in words, because the rules must answer those too
 * without throwing.
 */
import type { Job } from '../../../types/job';
import { lockedContactName, methodChips, placeLine, reviewDate } from '../customerProfileRules';
import {
  customerDisplayName,
  dashboardCounters,
  dashboardStatus,
  dashboardUrgency,
  recentJobs,
  stampDate,
} from '../dashboardRules';

/**
 * Only what the counters and the order depend on is a parameter. The rest is fixed, so two jobs
 * differ in nothing but id, status, budget and last change.
 */
const job = (
  id: string,
  status: string,
  budget: Job['budget'],
  updated_at = '2026-01-01T10:00:00Z',
): Job => ({
  id,
  customer_id: 'c1',
  title: 'Klus',
  description: '',
  category: 'Loodgieter',
  location: null,
  budget,
  status,
  created_at: '2026-01-01T10:00:00Z',
  updated_at,
});

describe('the dashboard', () => {
  test('counters: every job, completed, active, and what the completed ones earned', () => {
    expect(dashboardCounters([])).toEqual({ total: 0, completed: 0, active: 0, earned: 0 });
    // Earned is 120 + 80.5 = 200.5: a budget given as text counts as its number and the word
    // 'veel' adds nothing, though that job still counts as completed. Active covers d and e only;
    // f and g appear in the total alone, and none of these four adds to the earnings.
    const jobs = [
      job('a', 'completed', '120'),
      job('b', 'completed', 'veel'),
      job('c', 'completed', 80.5),
      job('d', 'accepted', 500),
      job('e', 'in_progress', 10),
      job('f', 'awaiting_quality_check', 300),
      job('g', 'pending_approval', 40),
    ];
    expect(dashboardCounters(jobs)).toEqual({ total: 7, completed: 3, active: 2, earned: 200.5 });
  });

  test('recent jobs: the three changed last, latest first, ties in the store order', () => {
    // May comes first, then the two March jobs in the order given, which fills the three places;
    // the January job drops out although it stands first in the list.
    const jobs = [
      job('old', 'accepted', 1, '2026-01-01T00:00:00Z'),
      job('tie1', 'accepted', 1, '2026-03-01T00:00:00Z'),
      job('latest', 'accepted', 1, '2026-05-01T00:00:00Z'),
      job('tie2', 'accepted', 1, '2026-03-01T00:00:00Z'),
    ];
    expect(recentJobs(jobs).map((entry) => entry.id)).toEqual(['latest', 'tie1', 'tie2']);
  });

  // A null colour means the rule has none of its own for that status. The last two rows, an
  // unlisted status and an empty one, fall back to the label key unknown.
  test.each([
    ['pending', '#ff9800', 'statusInProgress'],
    ['pending_approval', '#ff9800', 'status_pending_approval'],
    ['accepted', '#2196F3', 'status_accepted'],
    ['in_progress', '#2196F3', 'statusBusy'],
    ['completed', '#4caf50', 'completed'],
    ['cancelled', '#f44336', 'status_cancelled'],
    ['awaiting_quality_check', null, 'status_awaiting_quality_check'],
    ['issues_reported', null, 'status_issues_reported'],
    ['issues_resolved', null, 'status_issues_resolved'],
    ['archived', null, 'unknown'],
    ['', null, 'unknown'],
  ])('the status %p', (status, color, labelKey) => {
    expect(dashboardStatus(status)).toEqual({ color, labelKey });
  });

  // The value medium gets the badge that reads Normaal, whereas the value normal gets no badge,
  // just like null.
  test.each([
    ['urgent', { color: '#FF4444', emoji: '🚨', label: 'Urgent' }],
    ['high', { color: '#FF8800', emoji: '⚡', label: 'Hoog' }],
    ['low', { color: '#4CAF50', emoji: '🕐', label: 'Laag' }],
    ['medium', { color: '#2196F3', emoji: '📋', label: 'Normaal' }],
    ['normal', null],
    [null, null],
  ])('the urgency %p', (urgency, badge) => {
    expect(dashboardUrgency(urgency)).toEqual(badge);
  });

  test('names, dates', () => {
    expect(customerDisplayName({ abc: 'Els' }, 'abc')).toBe('Els');
    // With no name known for the id, its last part stands in, so different customers can still be
    // told apart.
    expect(customerDisplayName({}, '0000-1111-22223333')).toBe('Klant 22223333');
    // At 23:30 UTC it is already 2 February on a Belgian clock, so the expected text is the UTC
    // day. Day and month carry no leading zero here, unlike in reviewDate below.
    expect(stampDate('2026-02-01T23:30:00Z')).toBe('1-2-2026');
    expect(stampDate(undefined)).toBe('');
  });
});

describe('the customer profile', () => {
  test.each([
    ['Hasselt', '3500', 'Hasselt 3500'],
    ['', '3500', '3500'],
    ['Gent', '', 'Gent'],
    ['', '', null],
    [undefined, undefined, null],
  ])('the place of %p %p reads %p', (city, postalCode, line) => {
    expect(placeLine(city, postalCode)).toBe(line);
  });

  // A name from the route wins over the first and last name; those are joined only when it is
  // missing, and the general wording comes last.
  test.each([
    ['Els', 'X', 'Y', 'Els'],
    [undefined, 'Els', 'Peeters', 'Els Peeters'],
    [undefined, '', '', 'de klant'],
  ])('the locked dialog names %p / %p %p as %p', (route, first, last, name) => {
    expect(lockedContactName(route, first, last)).toBe(name);
  });

  test('chips for the methods that are on, in order, the preferred one starred', () => {
    // Phone is off and gets no chip. Email is preferred, so the star replaces its own icon but it
    // keeps its place between whatsapp and sms. The null label key of sms means there is no
    // translation key for it.
    const chips = methodChips({
      phone: false,
      whatsapp: true,
      email: true,
      sms: true,
      preferredMethod: 'email',
    });
    expect(chips.map(({ method, icon, preferred, labelKey }) => [method, icon, preferred, labelKey])).toEqual(
      [
        ['whatsapp', 'whatsapp', false, 'whatsapp'],
        ['email', 'star', true, 'emailLabel'],
        ['sms', 'message-text', false, null],
      ],
    );
    expect(methodChips(undefined)).toEqual([]);
  });

  test('review dates in two-digit Belgian form', () => {
    // Months count from 0, so 1 is February. The date is built from local parts, which makes the
    // expected day the same in any time zone; an invalid date gives an empty text.
    expect(reviewDate(new Date(2026, 1, 3))).toBe('03/02/2026');
    expect(reviewDate(new Date('x'))).toBe('');
  });
});
