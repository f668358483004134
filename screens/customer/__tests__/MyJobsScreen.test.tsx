import { lastDialogButtons, mocks, resetCustomerMocks } from '../testSupport/customerScreenMocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { translations } from '../../../i18n/translations';
import type { Job } from '../../../types/job';
import type { Professional } from '../../../types/professional';
import type { Quote } from '../../../types/quote';
import { aJob, CUSTOMER, fakeAuthStore, fakeJobStore, resetFakeStores } from '../testSupport/fakeStores';
import { jobsStackRoutes, renderCustomerTabs, tabsRef } from '../testSupport/customerTabs';

const nl = translations.nl;
const PIET = { id: 'pro-piet', firstName: 'Piet', lastName: 'Vos' } as Professional;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function confirmLastDialog(buttonIndex: number) {
  await act(async () => lastDialogButtons()[buttonIndex].onPress?.());
}

let waiting: Job;

beforeEach(() => {
  resetCustomerMocks();
  waiting = aJob({ status: 'pending_approval', professional_id: PIET.id, title: 'Gevel schilderen' });
  resetFakeStores([waiting]);
  mocks.professional.mockImplementation(async (id) => (id === PIET.id ? PIET : null));
  mocks.approveWrite.mockImplementation(async (jobId) => ({ ...waiting, id: jobId, status: 'accepted' }));
  mocks.rejectWrite.mockImplementation(async (jobId) => ({ ...waiting, id: jobId, status: 'pending' }));
});

describe('answering the applicant on the card', () => {
  test('approve: one dialog for a double tap, the write bound to the shown professional, then the push', async () => {
    fakeAuthStore.setState({ user: { ...CUSTOMER, firstName: 'Els', lastName: '' } });
    await renderCustomerTabs('Jobs');
    expect(screen.getByTestId(`myJobs-card-${waiting.id}-applicant`)).toHaveTextContent(
      `👤 Piet Vos ${nl.professionalWantsJob}`,
    );
    await press(`myJobs-card-${waiting.id}-approve`);
    await press(`myJobs-card-${waiting.id}-approve`);
    expect(mocks.confirm).toHaveBeenCalledTimes(1);
    expect(mocks.confirm).toHaveBeenCalledWith(
      nl.approveJob,
      nl.approveJobConfirm,
      [
        expect.objectContaining({ text: nl.cancel, style: 'cancel' }),
        expect.objectContaining({ text: nl.approve }),
      ],
      { cancelable: false },
    );
    const reloadsBefore = fakeJobStore.getState().loadUserJobs.mock.calls.length;
    await confirmLastDialog(1);

    expect(mocks.approveWrite).toHaveBeenCalledWith(waiting.id, CUSTOMER.id, PIET.id);
    expect(mocks.approvalPush).toHaveBeenCalledWith({
      professionalId: PIET.id,
      jobId: waiting.id,
      jobTitle: 'Gevel schilderen',
      customerName: 'Els',
    });
    expect(mocks.approveWrite.mock.invocationCallOrder[0]).toBeLessThan(
      mocks.approvalPush.mock.invocationCallOrder[0],
    );
    expect(fakeJobStore.getState().loadUserJobs.mock.calls.length).toBe(reloadsBefore + 1);
    expect(mocks.alert).toHaveBeenLastCalledWith(nl.success, nl.approveSuccess);

    // Once the answer is done, the card can be answered again.
    await press(`myJobs-card-${waiting.id}-approve`);
    expect(mocks.confirm).toHaveBeenCalledTimes(2);
  });

  test('reject: the push follows the write; a write that fails sends no push and shows the error', async () => {
    await renderCustomerTabs('Jobs');
    await press(`myJobs-card-${waiting.id}-reject`);
    expect(lastDialogButtons()[1]).toMatchObject({ text: nl.reject, style: 'destructive' });
    await confirmLastDialog(1);
    expect(mocks.rejectWrite).toHaveBeenCalledWith(waiting.id, CUSTOMER.id, PIET.id);
    expect(mocks.rejectWrite.mock.invocationCallOrder[0]).toBeLessThan(
      mocks.rejectionPush.mock.invocationCallOrder[0],
    );
    expect(mocks.alert).toHaveBeenLastCalledWith(nl.rejected, nl.rejectSuccess);

    jest.clearAllMocks();
    mocks.rejectWrite.mockRejectedValue(new Error('Job niet gevonden of al verwerkt'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press(`myJobs-card-${waiting.id}-reject`);
    await confirmLastDialog(1);
    expect(mocks.rejectionPush).not.toHaveBeenCalled();
    expect(mocks.alert).toHaveBeenLastCalledWith(nl.error, nl.rejectError);
    expect(fakeJobStore.getState().loadUserJobs).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('an applicant not yet loaded: the card says someone is interested, and the approval sends no push', async () => {
    mocks.professional.mockResolvedValue(null);
    await renderCustomerTabs('Jobs');
    expect(screen.getByTestId(`myJobs-card-${waiting.id}-applicant`)).toHaveTextContent(
      `🔔 ${nl.professionalInterested}`,
    );
    await press(`myJobs-card-${waiting.id}-approve`);
    await confirmLastDialog(1);
    expect(mocks.approveWrite).toHaveBeenCalledWith(waiting.id, CUSTOMER.id, PIET.id);
    expect(mocks.approvalPush).not.toHaveBeenCalled();
  });

  test('cancel in the dialog writes nothing and frees the card', async () => {
    await renderCustomerTabs('Jobs');
    await press(`myJobs-card-${waiting.id}-approve`);
    await confirmLastDialog(0);
    await press(`myJobs-card-${waiting.id}-approve`);
    expect(mocks.confirm).toHaveBeenCalledTimes(2);
    expect(mocks.approveWrite).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  test('before the first answer a spinner stands where the empty texts would; a failed answer shows the notice', async () => {
    resetFakeStores([]);
    fakeJobStore.setState({ answered: { jobs: true, userJobs: false, availableJobs: true } });
    await renderCustomerTabs('Jobs');
    expect(screen.getByTestId('myJobs-firstLoad')).toBeTruthy();
    expect(screen.queryByTestId('myJobs-empty')).toBeNull();

    await act(async () => {
      fakeJobStore.setState({
        answered: { jobs: true, userJobs: true, availableJobs: true },
        loadFailures: { jobs: false, userJobs: true, availableJobs: false },
      });
    });
    expect(screen.getByTestId('myJobs-loadFailed')).toHaveTextContent(nl.loadFailedTitle, { exact: false });
    expect(screen.queryByTestId('myJobs-firstLoad')).toBeNull();
    expect(screen.queryByTestId('myJobs-empty')).toBeNull();
  });

  test('a pending job with an open offer says "Aanbod" under offers; the empty tab names its status', async () => {
    const open = aJob({ status: 'pending', title: 'Ramen wassen' });
    resetFakeStores([open]);
    mocks.quotes.mockResolvedValue([{ status: 'pending' } as Quote]);
    await renderCustomerTabs('Jobs');
    await press('myJobs-tab-offers');
    expect(screen.getByTestId(`myJobs-card-${open.id}-status`)).toHaveTextContent(
      nl.statusOffers.toUpperCase(),
    );
    await press('myJobs-tab-pending');
    expect(screen.getByTestId('myJobs-empty')).toHaveTextContent(
      `${nl.noJobsFound}${nl.noJobsWithStatus} "${nl.status_pending}"`,
    );
  });

  test('the tab, the search and the order survive a visit to a job, and the reloads ask no offers again', async () => {
    const jobs = [
      aJob({ status: 'pending', title: 'Ramen wassen' }),
      aJob({ status: 'pending', title: 'Haag snoeien' }),
    ];
    resetFakeStores(jobs);
    await renderCustomerTabs('Jobs');
    await press('myJobs-tab-pending');
    await press('myJobs-sort-date');
    await press('myJobs-searchButton');
    fireEvent.changeText(screen.getByTestId('myJobs-searchInput'), 'haag');
    fireEvent(screen.getByTestId('myJobs-searchInput'), 'blur');
    const asked = mocks.quotes.mock.calls.length;

    await press(`myJobs-card-${jobs[1].id}`);
    expect(jobsStackRoutes()).toEqual(['Jobs', 'JobDetail']);
    await act(async () => fakeJobStore.setState({ userJobs: jobs.map((job) => ({ ...job })) }));
    await act(async () => tabsRef.goBack());
    expect(screen.getByTestId('myJobs-tab-pending').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('myJobs-sort-date').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId(`myJobs-card-${jobs[0].id}`)).toBeNull();
    expect(screen.getByTestId(`myJobs-card-${jobs[1].id}`)).toBeTruthy();
    expect(mocks.quotes.mock.calls.length).toBe(asked);
  });
});
