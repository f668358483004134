// Calls a test makes on the local backend directly: accounts made by the admin interface, the mailbox.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { backendEnv } from './env';

export interface MailboxEntry {
  to: string;
  kind: string;
  subject: string;
  link: string | null;
}

/** The password of every account the browser tests make. */
export const TEST_PASSWORD = 'e2e-password-1';

/** A fresh address for one test. */
export function uniqueEmail(label: string): string {
  return `${label}.${randomUUID().slice(0, 8)}@example.be`;
}

/** The backend client's storage key in the app's origin. */
export function sessionStorageKey(): string {
  return `sb-${new URL(backendEnv().url).hostname.split('.')[0]}-auth-token`;
}

export async function authCall(
  path: string,
  body: unknown,
  key: 'anon' | 'service' = 'anon',
): Promise<Record<string, unknown>> {
  const backend = backendEnv();
  const apiKey = key === 'anon' ? backend.anonKey : backend.serviceRoleKey;
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: apiKey, Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  assert.ok(response.ok, `${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** An account made through the admin interface, confirmed unless told otherwise. */
export async function createAccount(
  email: string,
  password: string,
  userType: 'customer' | 'professional',
  confirmed = true,
): Promise<void> {
  await authCall(
    '/admin/users',
    {
      email,
      password,
      email_confirm: confirmed,
      user_metadata: { user_type: userType, first_name: 'Test', last_name: userType },
    },
    'service',
  );
}

export async function mailbox(to: string): Promise<MailboxEntry[]> {
  const backend = backendEnv();
  const response = await fetch(`${backend.url}/local/v1/mailbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  assert.ok(response.ok, `mailbox answered ${response.status}`);
  return (await response.json()) as MailboxEntry[];
}

/** Waits until the mailbox of `to` holds `count` mails; answers them. */
export async function waitForMails(to: string, count: number, timeoutMs = 10_000): Promise<MailboxEntry[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mails = await mailbox(to);
    if (mails.length >= count) return mails;
    if (Date.now() > until) assert.fail(`${to} holds ${mails.length} mails, expected ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
