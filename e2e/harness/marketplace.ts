// People and jobs a marketplace test puts in the backend first, with the service-role key, and the pushes
// the relay stand-in recorded.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { controlHelpers } from '../../local-backend/controlClient';
import type { RecordedPush } from '../../local-backend/standins/pushRelay';
import { TEST_PASSWORD, authCall, uniqueEmail } from './backendCalls';
import { backendEnv } from './env';
import type { AppSession } from './session';
import { openLogin } from './signIn';

export interface SeededPerson {
  id: string;
  email: string;
  name: string;
  pushToken: string;
}

/** Inserts rows into `table` past row-level security; answers them as stored. */
export async function serviceInsert<Row = Record<string, unknown>>(
  table: string,
  rows: object[],
): Promise<Row[]> {
  const { url, serviceRoleKey } = backendEnv();
  const response = await fetch(`${url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: serviceRoleKey,
      Authorization: `Bearer ${serviceRoleKey}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(rows),
  });
  const answer = await response.text();
  assert.ok(response.ok, `insert into ${table} answered ${response.status}: ${answer}`);
  return JSON.parse(answer) as Row[];
}

/** A confirmed account with its `users` row and a push token of its own; a professional also gets a profile. */
export async function seedPerson(
  userType: 'customer' | 'professional',
  name: string,
  profile: { services?: string[] } = {},
): Promise<SeededPerson> {
  const email = uniqueEmail(userType);
  const [firstName, ...rest] = name.split(' ');
  const account = await authCall(
    '/admin/users',
    {
      email,
      password: TEST_PASSWORD,
      email_confirm: true,
      user_metadata: { user_type: userType, first_name: firstName, last_name: rest.join(' ') },
    },
    'service',
  );
  const id = String((account.user as { id?: string } | undefined)?.id ?? account.id);
  const pushToken = `ExponentPushToken[e2e-${randomUUID()}]`;
  await serviceInsert('users', [{ id, email, name, user_type: userType, push_token: pushToken }]);
  if (userType === 'professional') {
    await serviceInsert('professionals', [
      { user_id: id, business_name: `${name} BV`, services: profile.services ?? [] },
    ]);
  }
  return { id, email, name, pushToken };
}

/** Signs the person in through the login screen; answers once the tabs show. */
export async function signInAs(
  session: Pick<AppSession, 'openApp'>,
  person: SeededPerson,
  userType: 'customer' | 'professional',
) {
  const opened = await openLogin(session, userType);
  const { page } = opened;
  await typeInto(page, 'login-email-input', person.email);
  await typeInto(page, 'login-password-input', TEST_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-Dashboard').waitFor();
  return opened;
}

/** Types into a field as a person does: a click, then the keys; once more if the field did not take them all. */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  for (let attempt = 0; ; attempt++) {
    await field.click();
    await page.keyboard.type(text);
    if ((await field.inputValue()).endsWith(text) || attempt > 0) return;
    await field.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
}

/** The pushes the relay stand-in recorded for one of the given tokens. */
export async function pushesTo(tokens: string[]): Promise<RecordedPush[]> {
  const { url, serviceRoleKey } = backendEnv();
  const all = await controlHelpers(url, serviceRoleKey).recordedPushes();
  return all.filter((push) => tokens.includes(push.to));
}

/** Waits until `check` holds for the recorded pushes of `tokens`; answers them. */
export async function waitForPushes(
  tokens: string[],
  check: (pushes: RecordedPush[]) => boolean,
  timeoutMs = 10_000,
): Promise<RecordedPush[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const pushes = await pushesTo(tokens);
    if (check(pushes)) return pushes;
    if (Date.now() > until) assert.fail(`pushes to ${tokens.length} tokens: ${JSON.stringify(pushes)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
