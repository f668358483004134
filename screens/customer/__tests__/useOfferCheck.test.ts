/*
 * Checks the hook that asks for the offers of a customer's open jobs and keeps a flag per job id.
 * Each test sets what the mocked quotes call answers, renders the hook through check, lets the
 * promises finish with settle, then compares the calls made with the flags held. Rerendering with
 * another list plays a reload of the jobs. The quotes mock is shared by the tests and is reset
 * before each of them.
 */
import { mocks, resetCustomerMocks } from '../testSupport/customerScreenMocks';

import { act, renderHook } from '@testing-library/react-native';

import type { Job } from '../../../types/job';
import type { Quote } from '../../../types/quote';
import { aJob } from '../testSupport/fakeStores';
import { useOfferCheck } from '../useOfferCheck';

/**
 * One constant object, so its identity stays the same over rerenders and only the list or the user
 * changes.
 */
const SETTINGS = { limit: 2, failureLog: '❌ offers failed for job:' };
const quote = (status: string) => ({ status }) as Quote;

/**
 * The default user fills in only for undefined, so an explicit null reaches the hook as no user.
 */
function check(jobs: Job[], userId: string | null = 'customer-1') {
  return renderHook(
    ({ list, user }: { list: Job[]; user: string | null }) => useOfferCheck(list, user, SETTINGS),
    {
      initialProps: { list: jobs, user: userId },
    },
  );
}

/**
 * An async act with nothing to do lets waiting promise callbacks run and their state updates
 * render before the next expectation.
 */
const settle = () => act(async () => undefined);
/**
 * Job ids in call order, repeats included, so a second read of the same job shows up as a second
 * entry.
 */
const askedFor = () => mocks.quotes.mock.calls.map(([jobId]) => jobId);

beforeEach(() => resetCustomerMocks());

describe('the offer check', () => {
  test('the first open jobs up to the limit are asked about, one at a time; a pending offer raises the flag', async () => {
    const jobs = [
      aJob({ status: 'accepted' }),
      aJob({ status: 'pending' }),
      aJob({ status: 'pending_approval' }),
      aJob({ status: 'pending' }),
    ];
    mocks.quotes.mockImplementation(async (jobId) =>
      jobId === jobs[1].id ? [quote('rejected'), quote('pending')] : [quote('accepted')],
    );
    const { result } = check(jobs);
    await settle();
    // The accepted job at index 0 does not use up the limit of 2; the open job at index 3 falls
    // outside it and gets no flag entry either.
    expect(askedFor()).toEqual([jobs[1].id, jobs[2].id]);
    expect(result.current).toEqual({ [jobs[1].id]: true, [jobs[2].id]: false });
  });

  test('an unchanged updated_at asks nothing again, also for a new list; a changed one asks again', async () => {
    const job = aJob({ status: 'pending', updated_at: '2026-12-01T10:00:00Z' });
    const noStamp = aJob({ status: 'pending', updated_at: undefined as unknown as string });
    mocks.quotes.mockResolvedValue([]);
    const { rerender, result } = check([job, noStamp]);
    await settle();
    // The copies give a new array and new job objects, so only the stamps can tell the hook that
    // nothing changed. noStamp covers a missing updated_at, which must also be asked about once.
    rerender({ list: [{ ...job }, { ...noStamp }], user: 'customer-1' });
    await settle();
    expect(askedFor()).toEqual([job.id, noStamp.id]);

    // The answer differs from the first one, so the flag turning true shows that the second read
    // was stored.
    mocks.quotes.mockResolvedValue([quote('pending')]);
    rerender({ list: [{ ...job, updated_at: '2026-12-02T08:00:00Z' }, noStamp], user: 'customer-1' });
    await settle();
    expect(askedFor()).toEqual([job.id, noStamp.id, job.id]);
    expect(result.current[job.id]).toBe(true);
  });

  test('a job that has moved on past the offers has its flag off: no offer can be answered there', async () => {
    const job = aJob({ status: 'pending_approval', updated_at: '2026-12-01T10:00:00Z' });
    mocks.quotes.mockResolvedValue([quote('pending')]);
    const { rerender, result } = check([job]);
    await settle();
    expect(result.current).toEqual({ [job.id]: true });
    for (const status of ['accepted', 'completed']) {
      rerender({ list: [{ ...job, status, updated_at: `2026-12-02T08:00:00Z` }], user: 'customer-1' });
      await settle();
      expect(result.current).toEqual({ [job.id]: false });
    }
    // Still one read: the new updated_at triggers none once the status is past the offers, and the
    // flag goes off without asking.
    expect(askedFor()).toEqual([job.id]);
  });

  test('a failed read leaves the flag off, is logged, and still records the stamp', async () => {
    const job = aJob({ status: 'pending' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mocks.quotes.mockRejectedValue(new Error('offline'));
    const { rerender, result } = check([job]);
    await settle();
    expect(result.current).toEqual({ [job.id]: false });
    expect(warn).toHaveBeenCalledWith('❌ offers failed for job:', job.id, expect.any(Error));
    // Same stamp as before, so the failed read is not repeated on a mere reload.
    rerender({ list: [{ ...job }], user: 'customer-1' });
    await settle();
    expect(askedFor()).toEqual([job.id]);
    warn.mockRestore();
  });

  test('a superseded run stores nothing, and the run that replaced it asks again', async () => {
    const job = aJob({ status: 'pending' });
    let answerFirst: (quotes: Quote[]) => void = () => undefined;
    // Only the first read hangs until answerFirst is called; later reads fall through to the empty
    // answer set below.
    mocks.quotes.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    mocks.quotes.mockResolvedValue([]);
    const { rerender, result } = check([job]);
    rerender({ list: [{ ...job }], user: 'customer-1' });
    // The late answer holds a pending offer and would raise the flag if it were stored; the
    // expected false comes from the second run's empty answer.
    await act(async () => answerFirst([quote('pending')]));
    await settle();
    expect(askedFor()).toEqual([job.id, job.id]);
    expect(result.current).toEqual({ [job.id]: false });
  });

  test('without a signed-in user nothing is asked', async () => {
    check([aJob({ status: 'pending' })], null);
    await settle();
    expect(mocks.quotes).not.toHaveBeenCalled();
  });
});
