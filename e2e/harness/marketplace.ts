// People, jobs and pushes of the marketplace as the browser tests set them up and read them: rows written
// with the service-role key, sessions handed to the app, and the pushes the backend's relay recorded.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { TEST_PASSWORD, authCall, sessionStorageKey } from './backendCalls';
import { backendEnv } from './env';
import type { AppSession } from './session';

export interface Person {
  id: string;
  email: string;
  name: string;
  pushToken: string;
}

function serviceHeaders(): Record<string, string> {
  const { serviceRoleKey } = backendEnv();
  return {
    apikey: serviceRoleKey,
    Authorization: `Bearer ${serviceRoleKey}`,
    'Content-Type': 'application/json',
    Prefer: 'return=representation',
  };
}

/** Inserts rows past row-level security; answers the stored rows. */
export async function serviceInsert<Row = Record<string, unknown>>(
  table: string,
  rows: unknown,
): Promise<Row[]> {
  const response = await fetch(`${backendEnv().url}/rest/v1/${table}`, {
    method: 'POST',
    headers: serviceHeaders(),
    body: JSON.stringify(rows),
  });
  const text = await response.text();
  assert.ok(response.ok, `insert into ${table} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Row[];
}

/** Updates the rows that match the REST query past row-level security. */
export async function serviceUpdate(table: string, query: string, values: unknown): Promise<void> {
  const response = await fetch(`${backendEnv().url}/rest/v1/${table}?${query}`, {
    method: 'PATCH',
    headers: serviceHeaders(),
    body: JSON.stringify(values),
  });
  assert.ok(response.ok, `update of ${table} answered ${response.status}: ${await response.text()}`);
}

export interface PersonOptions {
  name: string;
  phone?: string;
  contactPreferences?: Record<string, unknown>;
  /** Professionals: the business postcode and city. */
  postalCode?: string;
  city?: string;
  services?: string[];
  /** Professionals: the business position, as the profile save stores it. */
  coordinates?: { latitude: number; longitude: number };
}

/** A confirmed account with its `users` row (and a professional's `professionals` row). */
export async function createPerson(
  type: 'customer' | 'professional',
  options: PersonOptions,
): Promise<Person> {
  const email = `${type}.${randomUUID().slice(0, 8)}@example.be`;
  const account = await authCall(
    '/admin/users',
    { email, password: TEST_PASSWORD, email_confirm: true, user_metadata: { user_type: type } },
    'service',
  );
  const id = String(account.id);
  const pushToken = `ExponentPushToken[e2e-${id.slice(0, 8)}]`;
  await serviceInsert('users', {
    id,
    email,
    name: options.name,
    user_type: type,
    phone: options.phone ?? null,
    ...(options.contactPreferences ? { contact_preferences: options.contactPreferences } : {}),
    push_token: pushToken,
  });
  if (type === 'professional') {
    const position = options.coordinates;
    await serviceInsert('professionals', {
      user_id: id,
      services: options.services ?? [],
      location: {
        address: 'Werkplaats 1',
        city: options.city ?? '',
        postalCode: options.postalCode ?? '',
        ...(position ? { coordinates: { lat: position.latitude, lng: position.longitude } } : {}),
      },
      postal_code: options.postalCode ?? null,
      city: options.city ?? null,
      ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
    });
  }
  return { id, email, name: options.name, pushToken };
}

export interface JobFields {
  title: string;
  category: string;
  postalCode: string;
  city: string;
  budget?: number;
  description?: string;
  urgency?: string;
  status?: string;
  professional_id?: string | null;
  /** The address's position, as a posted job carries it when geocoding found it. */
  coordinates?: { latitude: number; longitude: number };
}

/** A job of the customer, open unless told otherwise; answers its id. */
export async function createJob(customer: Person, fields: JobFields): Promise<string> {
  const [row] = await serviceInsert<{ id: string }>('jobs', {
    customer_id: customer.id,
    professional_id: fields.professional_id ?? null,
    title: fields.title,
    description: fields.description ?? `${fields.title}: graag snel.`,
    category: fields.category,
    location: {
      address: 'Straat 1',
      postalCode: fields.postalCode,
      city: fields.city,
      ...fields.coordinates,
    },
    budget: fields.budget ?? 100,
    urgency: fields.urgency ?? 'normal',
    status: fields.status ?? 'pending',
    photos: [],
  });
  return row.id;
}

/** A job the professional finished for the customer, with the customer's review of it; answers the job's id. */
export async function createReviewedJob(
  customer: Person,
  professional: Person,
  review: { rating: number; comment: string | null },
  fields: JobFields,
): Promise<string> {
  const jobId = await createJob(customer, {
    ...fields,
    status: 'completed',
    professional_id: professional.id,
  });
  await serviceInsert('reviews', {
    job_id: jobId,
    customer_id: customer.id,
    professional_id: professional.id,
    ...review,
  });
  return jobId;
}

/** A fresh session of the person as the backend client keeps it in the app's storage: its key and value. */
export async function storedSession(person: Pick<Person, 'email'>): Promise<{ key: string; value: string }> {
  const token = await authCall('/token?grant_type=password', {
    email: person.email,
    password: TEST_PASSWORD,
  });
  const stored = { ...token, expires_at: Math.floor(Date.now() / 1000) + Number(token.expires_in) };
  return { key: sessionStorageKey(), value: JSON.stringify(stored) };
}

/** Opens the app in a new context signed in as the person, and waits for the tab bar. */
export async function openAppAs(session: Pick<AppSession, 'openApp'>, person: Person): Promise<Page> {
  const entry = await storedSession(person);
  const { page } = await session.openApp();
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), entry);
  await page.reload();
  await page.getByTestId('tab-Profile').waitFor();
  return page;
}

export interface RecordedPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** The pushes the relay stand-in recorded for a person. */
export async function pushesTo(person: Person): Promise<RecordedPush[]> {
  const { url, serviceRoleKey } = backendEnv();
  const response = await fetch(`${url}/local/v1/pushes`, {
    headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}` },
  });
  assert.ok(response.ok, `pushes answered ${response.status}`);
  const { messages } = (await response.json()) as { messages: RecordedPush[] };
  return messages.filter((message) => message.to === person.pushToken);
}

/** Waits until the relay recorded a push to the person with the title; answers it. */
export async function waitForPush(person: Person, title: string, timeoutMs = 10_000): Promise<RecordedPush> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const push = (await pushesTo(person)).find((message) => message.title === title);
    if (push) return push;
    if (Date.now() > until) assert.fail(`no push "${title}" to ${person.email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A REST write made with the person's own session, as another client of that person would make it. */
export async function writeAs(
  person: Person,
  method: 'PATCH' | 'POST',
  path: string,
  body: unknown,
): Promise<void> {
  const response = await requestAs(person, method, path, body);
  assert.ok(
    response.ok,
    `${method} ${path} as ${person.email} answered ${response.status}: ${await response.text()}`,
  );
}

/** The same write, answering the backend's response whatever it is. */
export async function requestAs(
  person: Person,
  method: 'PATCH' | 'POST',
  path: string,
  body: unknown,
): Promise<Response> {
  const { url, anonKey } = backendEnv();
  const token = await authCall('/token?grant_type=password', {
    email: person.email,
    password: TEST_PASSWORD,
  });
  return fetch(`${url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${String(token.access_token)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
}

export interface QuoteFields {
  price?: number;
  duration?: number;
  description?: string;
}

/** The professional's offer on a job, the job left as it is; answers the offer's id. */
export async function quoteOn(
  jobId: string,
  customer: Person,
  professional: Person,
  { price = 120, duration = 3, description = 'Kan deze week komen.' }: QuoteFields = {},
): Promise<string> {
  const [quote] = await serviceInsert<{ id: string }>('quotes', {
    job_id: jobId,
    professional_id: professional.id,
    customer_id: customer.id,
    quoted_price: price,
    estimated_duration: duration,
    description,
  });
  return quote.id;
}

/** The professional's offer on a job, which binds the job to the professional while it waits for approval. */
export async function offerOn(
  jobId: string,
  customer: Person,
  professional: Person,
  price = 120,
): Promise<string> {
  const quoteId = await quoteOn(jobId, customer, professional, { price });
  await serviceUpdate('jobs', `id=eq.${jobId}`, {
    status: 'pending_approval',
    professional_id: professional.id,
  });
  return quoteId;
}

/**
 * The customer chooses the offer from their own client: the job accepted for the offer's professional, whose
 * offer the backend then accepts.
 */
export async function chooseOffer(customer: Person, jobId: string, professional: Person) {
  await writeAs(customer, 'PATCH', `jobs?id=eq.${jobId}`, {
    status: 'accepted',
    professional_id: professional.id,
    updated_at: new Date().toISOString(),
  });
}
