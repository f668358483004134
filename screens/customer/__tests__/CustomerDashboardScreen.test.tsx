import { mocks, resetCustomerMocks } from '../testSupport/customerScreenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { translations } from '../../../i18n/translations';
import type { Quote } from '../../../types/quote';
import { dashboardCounts, recentJobs } from '../jobListRules';
import { aJob, fakeJobStore, resetFakeStores } from '../testSupport/fakeStores';
import { focusedTab, jobsStackRoutes, renderCustomerTabs } from '../testSupport/customerTabs';

const nl = translations.nl;
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => resetCustomerMocks());

describe('the counters and the recent jobs', () => {
  test('waiting, active and completed count only their statuses; offers take a job out of waiting', () => {
    const open = aJob({ status: 'pending' });
    const jobs = [
      open,
      aJob({ status: 'pending' }),
      aJob({ status: 'pending_approval' }),
      aJob({ status: 'accepted' }),
      aJob({ status: 'in_progress' }),
      aJob({ status: 'completed' }),
      aJob({ status: 'awaiting_quality_check' }),
      aJob({ status: 'cancelled' }),
    ];
    expect(dashboardCounts(jobs, { [open.id]: true })).toEqual({ waiting: 1, active: 2, completed: 1 });
  });

  test('the three newest jobs with a date that are not cancelled', () => {
    const jobs = [
      aJob({ created_at: at(1) }),
      aJob({ created_at: at(5), status: 'cancelled' }),
      aJob({ created_at: '' }),
      aJob({ created_at: at(3) }),
      aJob({ created_at: at(4) }),
      aJob({ created_at: at(2) }),
    ];
    expect(recentJobs(jobs).map((job) => job.created_at)).toEqual([at(4), at(3), at(2)]);
  });
});

describe('the screen', () => {
  test('a list that did not load: the notice in place of the jobs, no counter of 0, and a retry loads it', async () => {
    resetFakeStores([]);
    fakeJobStore.setState({ loadFailures: { jobs: false, userJobs: true, availableJobs: false } });
    await renderCustomerTabs('Dashboard');
    for (const name of ['waiting', 'active', 'completed']) {
      expect(screen.getByTestId(`dashboard-count-${name}-value`)).toHaveTextContent('–');
    }
    expect(screen.queryByTestId('dashboard-empty')).toBeNull();
    expect(screen.getByTestId('dashboard-loadFailed')).toHaveTextContent(
      `${nl.loadFailedTitle}${nl.loadFailedText}`,
      { exact: false },
    );
    expect(screen.getByTestId('dashboard-retry')).toHaveTextContent(nl.tryAgain, { exact: false });
    const loadsBefore = fakeJobStore.getState().loadUserJobs.mock.calls.length;
    await press('dashboard-retry');
    expect(fakeJobStore.getState().loadUserJobs.mock.calls.length).toBe(loadsBefore + 1);
  });

  test('before the list’s first answer: "–" counters and a spinner, no empty card; the answer brings both', async () => {
    resetFakeStores([]);
    fakeJobStore.setState({ answered: { jobs: true, userJobs: false, availableJobs: true } });
    await renderCustomerTabs('Dashboard');
    const counters = () =>
      ['waiting', 'active', 'completed'].map(
        (name) => screen.getByTestId(`dashboard-count-${name}-value`).props.children,
      );
    expect(counters()).toEqual(['–', '–', '–']);
    expect(screen.getByTestId('dashboard-firstLoad')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-empty')).toBeNull();
    expect(screen.queryByTestId('dashboard-loadFailed')).toBeNull();

    await act(async () => {
      fakeJobStore.setState({ answered: { jobs: true, userJobs: true, availableJobs: true } });
    });
    expect(counters()).toEqual(['0', '0', '0']);
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-firstLoad')).toBeNull();
  });

  test('only cancelled jobs: zero counters and the empty card', async () => {
    resetFakeStores([aJob({ status: 'cancelled' })]);
    await renderCustomerTabs('Dashboard');
    for (const name of ['waiting', 'active', 'completed']) {
      expect(screen.getByTestId(`dashboard-count-${name}-value`)).toHaveTextContent('0');
    }
    expect(screen.getByTestId('dashboard-empty')).toHaveTextContent(
      `${nl.noJobsYet}${nl.createFirstJobHint}`,
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(`${nl.welcomeVakmora}, Els 👋`);
  });

  test('a job with an open offer: "Aanbod" badge, no waiting count; other badges use the status lookups', async () => {
    const open = aJob({ status: 'pending', created_at: at(3) });
    const check = aJob({ status: 'awaiting_quality_check', created_at: at(2) });
    resetFakeStores([open, check]);
    mocks.quotes.mockResolvedValue([{ status: 'pending' } as Quote]);
    await renderCustomerTabs('Dashboard');
    expect(screen.getByTestId(`dashboard-job-${open.id}-status`)).toHaveTextContent(
      nl.statusOffers.toUpperCase(),
      { exact: false },
    );
    expect(screen.getByTestId('dashboard-count-waiting-value')).toHaveTextContent('0');
    expect(screen.getByTestId(`dashboard-job-${check.id}-status`)).toHaveTextContent(
      nl.status_awaiting_quality_check.toUpperCase(),
      { exact: false },
    );
  });

  test('the loading view shows only while the list is empty', async () => {
    resetFakeStores([]);
    fakeJobStore.setState({ loading: true });
    await renderCustomerTabs('Dashboard');
    expect(screen.getByTestId('dashboard-loading')).toHaveTextContent(nl.dashboardLoading);
    await act(async () => fakeJobStore.setState({ userJobs: [aJob()] }));
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
  });

  test('a card opens the detail in the jobs tab over its list', async () => {
    const job = aJob();
    resetFakeStores([job]);
    await renderCustomerTabs('Dashboard');
    await press(`dashboard-job-${job.id}`);
    expect(focusedTab()).toBe('Jobs');
    expect(jobsStackRoutes()).toEqual(['Jobs', 'JobDetail']);
  });

  test('"all jobs" switches to the jobs tab as it was', async () => {
    resetFakeStores([aJob()]);
    await renderCustomerTabs('Dashboard');
    await press('dashboard-viewAllJobs');
    expect(focusedTab()).toBe('Jobs');
    expect(jobsStackRoutes()).toEqual(['Jobs']);
  });
});
