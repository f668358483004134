// Screens and their hooks against a local backend: one backend process per test file, the app's backend client
// and the outside services it calls (push relay, geocoder, VAT service) pointed at it and its stand-ins, and
// Node's own network calls in place of the stand-ins of the screens' test set-up.
import '../../../services/testSupport/webSocket';

import { runInThisContext } from 'node:vm';

import { startBackendProcess, type RunningBackend } from '../../../e2e/harness/backend';

const NETWORK = ['fetch', 'Headers', 'Request', 'Response'] as const;

/**
 * Starts the backend before the file's tests and stops it after them. `load` runs once it answers: require the
 * app's modules there (not at the top of the file), so that the backend client they share is made for it.
 */
export function localBackendPerFile(load: (backend: RunningBackend) => void): void {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startBackendProcess(process.cwd());
    const globals = globalThis as Record<string, unknown>;
    for (const name of NETWORK) globals[name] = runInThisContext(name);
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
  afterAll(async () => {
    await backend?.stop();
  });
}
