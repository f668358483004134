/** What the runner hands to every test file. */
export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the browser tests through `npm run test:e2e`');
  return url;
}

export interface BackendEnv {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
}

/** The local backend the runner started for this run. */
export function backendEnv(): BackendEnv {
  const url = process.env.E2E_BACKEND_URL;
  const anonKey = process.env.E2E_BACKEND_ANON_KEY;
  const serviceRoleKey = process.env.E2E_BACKEND_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceRoleKey) {
    throw new Error('The backend connection is not set: run the browser tests through `npm run test:e2e`');
  }
  return { url, anonKey, serviceRoleKey };
}
