// Screens and their hooks against a local backend: one backend process per test file, the app's backend client
// and the outside services it calls (push relay, geocoder, VAT service) pointed at it and its stand-ins, and
// Node's own network calls in place of the stand-ins of the screens' test set-up.
import '../../../services/testSupport/webSocket';

import { act } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { startBackendProcess, type RunningBackend } from '../../../e2e/harness/backend';

const NETWORK = ['Headers', 'Request', 'Response'] as const;

/** The requests sent and not yet answered. */
let inFlight = 0;

/** A request as the app's client sent it. */
export interface SentRequest {
  url: string;
  method: string;
  /** The body as sent, when it was text. */
  body?: string;
}

/** The requests sent in this test, in order. */
const sent: SentRequest[] = [];

/** The requests sent so far in this test whose address holds `part`. */
export const requestsTo = (part: string): SentRequest[] =>
  sent.filter((request) => request.url.includes(part));

/** An answer the test gives in the backend's place. */
export interface StandInAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** A server failure in the backend's error shape: one the backend client does not retry. */
export const SERVER_FAILURE: StandInAnswer = {
  status: 500,
  body: { code: 'XX000', message: 'refused by the test', details: null, hint: null },
};

/** A request that gets no answer at all: the fetch fails as Node's does when the backend cannot be reached. */
export const NO_ANSWER = 'no answer';

/** A statement the database gave up on: the answer of a statement timeout. */
export const STATEMENT_TIMEOUT: StandInAnswer = {
  status: 500,
  body: { code: '57014', message: 'canceling statement due to statement timeout', details: null, hint: null },
};

type Refusal = StandInAnswer | typeof NO_ANSWER;

/** Requests the backend is taken to answer with `answer`, without their reaching it. */
let refused: { matches: (url: string, method: string) => boolean; answer: Refusal } | null = null;

/**
 * Until the end of the test, the requests `matches` picks are answered with `answer` (a server failure unless
 * told), or fail unanswered with `NO_ANSWER`, without reaching the backend.
 */
export function refuseRequests(
  matches: (url: string, method: string) => boolean,
  answer: Refusal = SERVER_FAILURE,
): void {
  refused = { matches, answer };
}

/** Requests held back until the test lets them go, with the sends waiting for that. */
let held: { matches: (url: string, method: string) => boolean; waiting: (() => void)[] } | null = null;

/**
 * Until the returned release is called (or the test ends), the requests `matches` picks wait before they are
 * sent: a slow network for those requests only. The release sends the waiting ones and stops holding.
 */
export function holdRequests(matches: (url: string, method: string) => boolean): () => void {
  const hold = { matches, waiting: [] as (() => void)[] };
  held = hold;
  return () => {
    if (held === hold) held = null;
    for (const send of hold.waiting.splice(0)) send();
  };
}

function answerOf({ status, body }: StandInAnswer): Response {
  const NodeResponse = runInThisContext('Response') as typeof Response;
  return new NodeResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Node's fetch, recording the requests, counting those in flight and answering the refused ones. */
function countingFetch(): typeof fetch {
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  return (...args) => {
    const [input, init] = args;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (
      init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
    ).toUpperCase();
    sent.push({ url, method, ...(typeof init?.body === 'string' ? { body: init.body } : {}) });
    if (refused?.matches(url, method)) {
      if (refused.answer === NO_ANSWER) return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve(answerOf(refused.answer));
    }
    inFlight += 1;
    const hold = held?.matches(url, method) ? held : null;
    const sendable = hold ? new Promise<void>((send) => hold.waiting.push(send)) : Promise.resolve();
    return sendable
      .then(() => nodeFetch(...args))
      .finally(() => {
        inFlight -= 1;
      });
  };
}

/**
 * Waits until no request is in flight for a moment, the screen having taken the answers: what a screen
 * shows once the reads it made on opening are in.
 */
export async function requestsSettled(timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let quietTicks = 0;
  while (quietTicks < 3) {
    if (Date.now() > until) throw new Error(`${inFlight} requests still in flight`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    quietTicks = inFlight === 0 ? quietTicks + 1 : 0;
  }
}

/**
 * Starts the backend before the file's tests and stops it after them, the app's backend client first stopped
 * refreshing its session. `load` runs once the backend answers: require the app's modules there (not at the top
 * of the file), so that the backend client they share is made for it.
 */
export function localBackendPerFile(load: (backend: RunningBackend) => void = () => undefined): void {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startBackendProcess(process.cwd());
    const globals = globalThis as Record<string, unknown>;
    for (const name of NETWORK) globals[name] = runInThisContext(name);
    globals.fetch = countingFetch();
    const connection = backend;
    jest.doMock('../../../config/settings', () => ({
      ...jest.requireActual('../../../config/settings'),
      BACKEND_URL: connection.url,
      BACKEND_ANON_KEY: connection.anonKey,
      WEBSITE_URL: `${connection.url}/site`,
      PUSH_RELAY_URL: `${connection.url}/push-relay`,
      GEOCODER_URL: `${connection.url}/geocoder`,
      VAT_SERVICE_URL: `${connection.url}/vies`,
    }));
    // The browser tests' calls on the backend (accounts, mailbox) find it here too.
    process.env.E2E_BACKEND_URL = connection.url;
    process.env.E2E_BACKEND_ANON_KEY = connection.anonKey;
    process.env.E2E_BACKEND_SERVICE_ROLE_KEY = connection.serviceRoleKey;
    load(connection);
  }, 120_000);
  afterEach(() => {
    refused = null;
    for (const send of held?.waiting.splice(0) ?? []) send();
    held = null;
    sent.length = 0;
  });
  afterAll(async () => {
    if (backend) {
      /* eslint-disable @typescript-eslint/no-require-imports -- the copy the file's modules share */
      const { supabase } =
        require('../../../services/supabase') as typeof import('../../../services/supabase');
      /* eslint-enable @typescript-eslint/no-require-imports */
      await supabase.auth.stopAutoRefresh();
    }
    await backend?.stop();
  });
}
