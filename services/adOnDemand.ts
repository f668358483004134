// The interstitial ad of a job event, with the ad service loaded only at the moment of use (screens do not
// load it when they open). Never fails: a failure is logged as a warning.
type AdServiceModule = typeof import('./adService');

export type AdEventName =
  'showAdOnJobCreated' | 'showAdOnJobApproved' | 'showAdOnJobFinished' | 'showAdOnJobCompleted';

export async function showAdOnDemand(event: AdEventName, failureLog = '⚠️ Ad not shown:'): Promise<void> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdService } = require('./adService') as AdServiceModule;
    await AdService[event]();
  } catch (error) {
    console.warn(failureLog, error);
  }
}
