// What the professional's job feed shows, read from the page.
import type { Page } from 'playwright-core';

/** The ids among `ids` of the cards the feed shows, in their order. */
export async function shownJobs(page: Page, ids: string[]): Promise<string[]> {
  const testIds = await page
    .locator('[data-testid^="jobRequests-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return testIds.map((testId) => testId.replace('jobRequests-card-', '')).filter((id) => ids.includes(id));
}
