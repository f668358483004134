// What the backend stored, read with the service-role key: REST rows and the auth service's accounts.
import assert from 'node:assert/strict';

import { backendEnv } from './env';

function serviceHeaders(): Record<string, string> {
  const { serviceRoleKey } = backendEnv();
  return { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` };
}

/** The rows of `table` matching the REST query (e.g. `email=eq.a@b.be`), past row-level security. */
export async function serviceRows<Row = Record<string, unknown>>(
  table: string,
  query: string,
): Promise<Row[]> {
  const response = await fetch(`${backendEnv().url}/rest/v1/${table}?${query}`, {
    headers: serviceHeaders(),
  });
  assert.ok(response.ok, `${table}?${query} answered ${response.status}: ${await response.clone().text()}`);
  return (await response.json()) as Row[];
}

/** Waits until `table` holds a row matching the query; answers the first. */
export async function waitForRow<Row = Record<string, unknown>>(
  table: string,
  query: string,
  timeoutMs = 10_000,
): Promise<Row> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const [row] = await serviceRows<Row>(table, query);
    if (row) return row;
    if (Date.now() > until) assert.fail(`no ${table} row for ${query}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The addresses of every account of the auth service. */
export async function authUserEmails(): Promise<string[]> {
  const response = await fetch(`${backendEnv().url}/auth/v1/admin/users?per_page=1000`, {
    headers: serviceHeaders(),
  });
  assert.ok(response.ok, `admin users answered ${response.status}`);
  const { users } = (await response.json()) as { users: { email?: string }[] };
  return users.map((user) => user.email ?? '');
}
