// Starts the local backend: `npx tsx local-backend/main.ts`.
//   LOCAL_BACKEND_PORT          port on 127.0.0.1 (54321)
//   LOCAL_BACKEND_DATA_DIR      data folder (.local-backend/ at the repository root)
//   LOCAL_BACKEND_DATABASE_URL  a PostgreSQL server to use instead of the embedded database
//   LOCAL_BACKEND_SITE_URL      where mail links lead when a request names no redirect address
//   LOCAL_BACKEND_REDIRECT_ALLOW_LIST  comma-separated redirect address patterns (`*`, `**`)
//   LOCAL_BACKEND_STORAGE_FILE_SIZE_LIMIT  largest accepted photo upload in bytes (5 MiB)
//   LOCAL_BACKEND_SIGN_IN_ATTEMPTS  sign-ins and sign-ups per client address in 5 minutes (30)
//   LOCAL_BACKEND_REALTIME_CHANNELS  channels one realtime connection may join (100)
//   LOCAL_BACKEND_STORAGE_UPLOAD_BUDGET  bytes of upload bodies held in memory at once (32 MiB)
//   LOCAL_BACKEND_REST_ANSWER_LIMIT  largest REST answer in bytes (16 MiB)
//   LOCAL_BACKEND_REQUEST_LOG_SIZE  requests the request log keeps (10000)
//   LOCAL_BACKEND_PUSH_MESSAGES_KEPT  messages the push relay stand-in keeps (10000)
//   and the limits of what one caller may ask (README, "Running it"): LOCAL_BACKEND_LIKE_PATTERN_LENGTH,
//   LOCAL_BACKEND_LIKE_WILDCARDS, LOCAL_BACKEND_JSON_DEPTH, LOCAL_BACKEND_REALTIME_BINDINGS,
//   LOCAL_BACKEND_REALTIME_ACCOUNT_CONNECTIONS, LOCAL_BACKEND_REALTIME_ACCOUNT_CHANNELS,
//   LOCAL_BACKEND_REALTIME_CONNECTIONS, LOCAL_BACKEND_REALTIME_SERVER_CHANNELS
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_AUTH_SETTINGS } from './auth/context';
import { type Db, openPglite, openPostgres } from './db';
import { loadOrCreateKeys } from './keys';
import { migrate } from './migrations';
import { startBackend } from './server';
import { DEFAULT_STORAGE_SETTINGS } from './storage/service';

/** The limits set in the environment, each only when it names a positive number. */
function limitsFromEnvironment<K extends string>(names: Record<K, string>): Partial<Record<K, number>> {
  const limits: Partial<Record<K, number>> = {};
  for (const [key, name] of Object.entries(names) as [K, string][]) {
    const value = Number(process.env[name]);
    if (value > 0) limits[key] = value;
  }
  return limits;
}

async function main() {
  const port = Number(process.env.LOCAL_BACKEND_PORT || 54321);
  const dataDir = process.env.LOCAL_BACKEND_DATA_DIR
    ? path.resolve(process.env.LOCAL_BACKEND_DATA_DIR)
    : path.join(__dirname, '..', '.local-backend');
  const databaseUrl = process.env.LOCAL_BACKEND_DATABASE_URL;
  fs.mkdirSync(dataDir, { recursive: true });

  const keys = loadOrCreateKeys(dataDir);
  let db: Db;
  if (databaseUrl) {
    db = await openPostgres(databaseUrl);
  } else {
    const pgliteDir = path.join(dataDir, 'pglite');
    fs.mkdirSync(pgliteDir, { recursive: true });
    // A failed engine that cannot be closed has logged why; ending here leaves the folder as a crash
    // would, and the next start recovers it.
    db = await openPglite(pgliteDir, { onStop: () => process.exit(1) });
  }
  const applied = await migrate(db, (line) => console.log(`local-backend: ${line}`));
  if (applied.length === 0) console.log('local-backend: database up to date');

  const allowList = process.env.LOCAL_BACKEND_REDIRECT_ALLOW_LIST;
  const backend = await startBackend({
    db,
    keys,
    port,
    auth: {
      siteUrl: process.env.LOCAL_BACKEND_SITE_URL || DEFAULT_AUTH_SETTINGS.siteUrl,
      signInAttempts: {
        ...DEFAULT_AUTH_SETTINGS.signInAttempts,
        max: Number(process.env.LOCAL_BACKEND_SIGN_IN_ATTEMPTS) || DEFAULT_AUTH_SETTINGS.signInAttempts.max,
      },
      redirectAllowList: allowList
        ? allowList
            .split(',')
            .map((pattern: string) => pattern.trim())
            .filter(Boolean)
        : DEFAULT_AUTH_SETTINGS.redirectAllowList,
    },
    restAnswerLimit: Number(process.env.LOCAL_BACKEND_REST_ANSWER_LIMIT) || undefined,
    requestLogSize: Number(process.env.LOCAL_BACKEND_REQUEST_LOG_SIZE) || undefined,
    pushMessagesKept: Number(process.env.LOCAL_BACKEND_PUSH_MESSAGES_KEPT) || undefined,
    requestLimits: limitsFromEnvironment({
      likePatternLength: 'LOCAL_BACKEND_LIKE_PATTERN_LENGTH',
      likeWildcards: 'LOCAL_BACKEND_LIKE_WILDCARDS',
      jsonDepth: 'LOCAL_BACKEND_JSON_DEPTH',
    }),
    realtime: limitsFromEnvironment({
      channelsPerConnection: 'LOCAL_BACKEND_REALTIME_CHANNELS',
      bindingsPerChannel: 'LOCAL_BACKEND_REALTIME_BINDINGS',
      connectionsPerAccount: 'LOCAL_BACKEND_REALTIME_ACCOUNT_CONNECTIONS',
      channelsPerAccount: 'LOCAL_BACKEND_REALTIME_ACCOUNT_CHANNELS',
      connections: 'LOCAL_BACKEND_REALTIME_CONNECTIONS',
      channels: 'LOCAL_BACKEND_REALTIME_SERVER_CHANNELS',
    }),
    storage: {
      root: path.join(dataDir, 'storage'),
      fileSizeLimit:
        Number(process.env.LOCAL_BACKEND_STORAGE_FILE_SIZE_LIMIT) || DEFAULT_STORAGE_SETTINGS.fileSizeLimit,
      uploadBudget:
        Number(process.env.LOCAL_BACKEND_STORAGE_UPLOAD_BUDGET) || DEFAULT_STORAGE_SETTINGS.uploadBudget,
    },
  });
  const connection = { url: backend.url, anonKey: keys.anonKey, serviceRoleKey: keys.serviceRoleKey };
  fs.writeFileSync(path.join(dataDir, 'connection.json'), JSON.stringify(connection, null, 2), {
    mode: 0o600,
  });
  console.log(
    `local-backend: listening on ${backend.url} (${databaseUrl ? 'PostgreSQL' : 'PGlite'}, data in ${dataDir})`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error('local-backend: failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
