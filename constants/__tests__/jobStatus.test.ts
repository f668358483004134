/*
 * Pins the results of the status and urgency helpers as literal tables, so a changed value,
 * colour, icon or label fails a named row. Each predicate is run against the full status list,
 * while the display tables add texts that are no status or urgency to fix the fallbacks. Status
 * labels are checked by two routes: getStatusLabel takes the status alone and hands unknown text
 * back unchanged, whereas statusLabel also takes a translate function and answers unknown text
 * with a translated word.
 */
import {
  isAcceptedInProgressOrCompleted,
  isAwaitingQualityCheck,
  isCompletedOnly,
  isCompletedOrIssuesResolvedForRating,
  isIssuesReported,
  isIssuesResolved,
  isJobStatusPending,
  isPendingApprovalStatus,
  isProfessionalInfoSectionVisible,
  JOB_STATUS,
} from '../jobStatus';
import {
  getStatusBgColor,
  getStatusColor,
  getStatusIcon,
  getStatusLabel,
  getUrgencyColor,
  getUrgencyIcon,
  getUrgencyLabel,
  statusLabel,
} from '../statusDisplay';
import { makeTranslate } from '../../i18n/lookup';

/**
 * Read from JOB_STATUS, so a status added there is tried on each predicate without a change to the
 * table.
 */
const ALL = Object.values(JOB_STATUS);

describe('status predicates', () => {
  test.each<[string, (status: string | null | undefined) => boolean, string[]]>([
    ['isJobStatusPending', isJobStatusPending, ['pending']],
    ['isPendingApprovalStatus', isPendingApprovalStatus, ['pending_approval']],
    [
      'isAcceptedInProgressOrCompleted',
      isAcceptedInProgressOrCompleted,
      ['accepted', 'in_progress', 'completed'],
    ],
    [
      'isProfessionalInfoSectionVisible',
      isProfessionalInfoSectionVisible,
      ['pending_approval', 'accepted', 'in_progress', 'completed'],
    ],
    ['isCompletedOnly', isCompletedOnly, ['completed']],
    [
      'isCompletedOrIssuesResolvedForRating',
      isCompletedOrIssuesResolvedForRating,
      ['completed', 'issues_resolved'],
    ],
    ['isAwaitingQualityCheck', isAwaitingQualityCheck, ['awaiting_quality_check']],
    ['isIssuesReported', isIssuesReported, ['issues_reported']],
    ['isIssuesResolved', isIssuesResolved, ['issues_resolved']],
  ])('%s is true exactly for %p', (_name, predicate, truthy) => {
    // Checks both directions: isCompletedOnly must be true for "completed" and false for the other
    // eight statuses.
    for (const status of ALL) expect(predicate(status)).toBe(truthy.includes(status));
    // Neither case nor blanks are forgiven: "PENDING" and " pending " both give false.
    for (const status of truthy) {
      expect(predicate(status.toUpperCase())).toBe(false);
      expect(predicate(` ${status} `)).toBe(false);
    }
    // Missing values give false and do not throw, so callers need no null check of their own.
    expect(predicate('')).toBe(false);
    expect(predicate(undefined)).toBe(false);
    expect(predicate(null)).toBe(false);
  });
});

describe('status display', () => {
  // The three quality-check statuses are in JOB_STATUS, yet here they take the grey fallback and
  // their raw value as label. "constructor" is a name that plain objects inherit, so its row fails
  // if a table look-up accepts inherited keys.
  test.each([
    ['pending', '#ff9800', '#fff3e0', 'Wachtend', 'clock-outline'],
    ['pending_approval', '#ff9800', '#fff3e0', 'Wacht op goedkeuring', 'clock-outline'],
    ['accepted', '#2196F3', '#e3f2fd', 'Geaccepteerd', 'check-circle-outline'],
    ['in_progress', '#4caf50', '#e8f5e8', 'Bezig', 'cog-outline'],
    ['completed', '#8bc34a', '#f1f8e9', 'Voltooid', 'check-all'],
    ['cancelled', '#f44336', '#ffebee', 'Geannuleerd', 'close-circle-outline'],
    ['awaiting_quality_check', '#666666', '#f5f5f5', 'awaiting_quality_check', 'help-circle-outline'],
    ['issues_reported', '#666666', '#f5f5f5', 'issues_reported', 'help-circle-outline'],
    ['issues_resolved', '#666666', '#f5f5f5', 'issues_resolved', 'help-circle-outline'],
    ['Pending', '#666666', '#f5f5f5', 'Pending', 'help-circle-outline'],
    ['constructor', '#666666', '#f5f5f5', 'constructor', 'help-circle-outline'],
  ])('%s: %s on %s, %p, %s', (status, color, bg, label, icon) => {
    expect(getStatusColor(status)).toBe(color);
    expect(getStatusBgColor(status)).toBe(bg);
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusIcon(status)).toBe(icon);
  });

  test('a missing status gets the fallback colours and icon and no label', () => {
    expect(getStatusColor(undefined)).toBe('#666666');
    expect(getStatusBgColor(null)).toBe('#f5f5f5');
    expect(getStatusIcon(undefined)).toBe('help-circle-outline');
    // There is no text to hand back here, so the label is undefined, where an unknown string would
    // return itself.
    expect(getStatusLabel(undefined)).toBeUndefined();
  });
});

describe('the label a screen shows', () => {
  const t = makeTranslate('nl');
  // The same statuses by the other route: "issues_reported" now reads as a Dutch phrase, and
  // "Pending", the empty string and undefined share one word for unknown.
  test.each([
    ['pending', 'Wachtend'],
    ['pending_approval', 'Wacht op goedkeuring'],
    ['completed', 'Voltooid'],
    ['cancelled', 'Geannuleerd'],
    ['awaiting_quality_check', 'Wacht op kwaliteitscontrole'],
    ['issues_reported', 'Problemen gemeld'],
    ['issues_resolved', 'Problemen opgelost'],
    ['Pending', 'Onbekend'],
    ['constructor', 'Onbekend'],
    ['', 'Onbekend'],
    [undefined, 'Onbekend'],
  ])('%p reads %p', (status, label) => {
    expect(statusLabel(status, t)).toBe(label);
  });

  test('a quality-check status follows the language; the fixed labels stay Dutch', () => {
    const en = makeTranslate('en');
    expect(statusLabel('issues_reported', en)).toBe('Issues reported');
    // "archived" is not in JOB_STATUS; its row shows that the word for unknown is translated as
    // well.
    expect(statusLabel('archived', en)).toBe('Unknown');
    expect(statusLabel('accepted', en)).toBe('Geaccepteerd');
  });
});

describe('urgency display', () => {
  // "asap" is the unknown case: it borrows the colour and icon of "normal" but keeps its own text
  // as label.
  test.each([
    ['low', '#4CAF50', 'Laag', '🕐'],
    ['normal', '#2196F3', 'Normaal', '📋'],
    ['high', '#FF8800', 'Hoog', '⚡'],
    ['urgent', '#FF4444', 'Urgent', '🚨'],
    ['asap', '#2196F3', 'asap', '📋'],
  ])('%s: %s, %p, %s', (urgency, color, label, icon) => {
    expect(getUrgencyColor(urgency)).toBe(color);
    expect(getUrgencyLabel(urgency)).toBe(label);
    expect(getUrgencyIcon(urgency)).toBe(icon);
  });

  test('a missing urgency gets the normal colour and icon and no label', () => {
    expect(getUrgencyColor(undefined)).toBe('#2196F3');
    expect(getUrgencyIcon(null)).toBe('📋');
    // Only the label tells a missing urgency from an unknown one, which would be echoed.
    expect(getUrgencyLabel(undefined)).toBeUndefined();
  });
});
