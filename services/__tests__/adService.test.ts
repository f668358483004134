/*
 * Runs AdService against a fake ad on fake timers, so waits of seconds pass at once. The mocked
 * factory hands out the current test's one FakeAd; a test plays ad events with `emit` and then
 * reads the load and show counters. The service is shared by the whole file, so each test starts
 * from `cleanup()` and a new fake. `settledAfter` turns "is the caller still waiting?" into a
 * boolean.
 */
import type { AdEvent, InterstitialAdHandle } from '../../platform/ads';
import { AdService } from '../adService';

// Jest hoists this call above the imports, so adService already gets the mocked factory when it
// loads.
jest.mock('../../platform/ads', () => ({ createInterstitialAd: jest.fn() }));

/** An ad the test drives: `emit` plays the SDK's events. */
class FakeAd implements InterstitialAdHandle {
  listeners = new Map<AdEvent, Set<(payload?: unknown) => void>>();
  loads = 0;
  shows = 0;
  showFails = false;
  addListener(event: AdEvent, listener: (payload?: unknown) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => void set.delete(listener);
  }
  load() {
    this.loads += 1;
  }
  async show() {
    this.shows += 1;
    if (this.showFails) throw new Error('not ready');
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  emit(event: AdEvent) {
    // Loops over a copy, so a listener that adds or removes listeners during the event does not
    // change who hears it.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }
}

const { createInterstitialAd } = jest.requireMock('../../platform/ads') as {
  createInterstitialAd: jest.Mock;
};
let ad: FakeAd;

/** Resolves to whether `promise` has settled after `ms` of fake time. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag. A rejected promise would leave it false and surface as an
  // unhandled rejection.
  void promise.then(() => (done = true));
  // The async variant also lets promise callbacks run, so work that follows a timer has finished
  // before `done` is read.
  await jest.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  AdService.cleanup();
  ad = new FakeAd();
  createInterstitialAd.mockReturnValue(ad);
});

afterEach(() => jest.useRealTimers());

describe('AdService', () => {
  test('without an ad a show request ends after 2,000 ms without showing', async () => {
    const shown = AdService.showAdOnJobCreated();
    expect(await settledAfter(shown, 1999)).toBe(false);
    // Fake time adds up: 1,999 + 1 puts this check at exactly 2,000 ms.
    expect(await settledAfter(shown, 1)).toBe(true);
    expect(ad.shows).toBe(0);
  });

  test('a ready ad shows at once, the caller waits for its close, and the next load starts then', async () => {
    await AdService.initializeAd();
    expect(ad.loads).toBe(1);
    ad.emit('loaded');

    const shown = AdService.showAdOnJobApproved();
    expect(await settledAfter(shown, 10_000)).toBe(false);
    expect(ad.shows).toBe(1);
    ad.emit('closed');
    expect(await settledAfter(shown, 0)).toBe(true);
    // One load from the set-up and one from the close. The factory returns the same fake each
    // time, so its counters run on across ads.
    expect(ad.loads).toBe(2);
    expect(AdService.isAdReady()).toBe(false);

    // No cap: the next event shows the next ad once it has loaded.
    ad.emit('loaded');
    const again = AdService.showAdOnJobFinished();
    ad.emit('closed');
    expect(await settledAfter(again, 0)).toBe(true);
    expect(ad.shows).toBe(2);
  });

  test.each([
    ['loads within 2,000 ms', true, 1],
    ['does not load in time', false, 0],
  ])('an ad that %s is shown after the retry or not at all', async (_name, loads, shows) => {
    await AdService.initializeAd();
    const shown = AdService.showAdOnJobCompleted();
    // Read without awaiting `shown`: the request itself starts the second load before it begins to
    // wait.
    expect(ad.loads).toBe(2);
    if (loads) ad.emit('loaded');
    await jest.advanceTimersByTimeAsync(2000);
    expect(ad.shows).toBe(shows);
    // Once shown, the ad holds its caller until it closes. In the other row nothing was shown, so
    // the wait has already ended.
    if (loads) ad.emit('closed');
    expect(await settledAfter(shown, 0)).toBe(true);
  });

  test('an ad that cannot be shown ends the wait at once', async () => {
    await AdService.initializeAd();
    ad.emit('loaded');
    // `show()` now rejects and no close event follows, so the wait has to end on the rejection
    // alone.
    ad.showFails = true;
    await expect(AdService.showAdOnJobAccepted()).resolves.toBeUndefined();
  });

  test('an error event leaves the service not ready; set-up failures stay quiet', async () => {
    await AdService.initializeAd();
    ad.emit('loaded');
    ad.emit('error');
    expect(AdService.isAdReady()).toBe(false);

    // Replaces the return value set in `beforeEach`, and stays until the next `beforeEach` sets
    // one again.
    createInterstitialAd.mockImplementation(() => {
      throw new Error('no SDK');
    });
    await expect(AdService.initializeAd()).resolves.toBeUndefined();
  });
});
