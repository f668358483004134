// Writes the backend refuses, for a test that shows what a person keeps after one: the page's inserts into a
// table are answered with a server failure until the test lets them through.
import type { Page, Request, Route } from 'playwright-core';

import type { AppSession } from './session';

/**
 * The session's `openApp`, with the browser's line for a refused write (and `logged`, what the app logs of it)
 * expected.
 */
export function allowingRefusals(
  session: Pick<AppSession, 'openApp'>,
  logged: RegExp[] = [],
): Pick<AppSession, 'openApp'> {
  const allowErrors = [/the server responded with a status of 500/, ...logged];
  return { openApp: (path) => session.openApp(path, { allowErrors }) };
}

/** Until the answered function is called, the page's inserts into `table` fail as a server failure. */
export async function refuseInserts(page: Page, table: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname === `/rest/v1/${table}`;
  const answer = async (route: Route, request: Request) => {
    if (request.method() !== 'POST') return route.continue();
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'XX000', message: 'refused by the test', details: null, hint: null }),
    });
  };
  await page.route(matches, answer);
  return () => page.unroute(matches, answer);
}
