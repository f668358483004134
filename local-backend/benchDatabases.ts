// The databases a backend benchmark measures: PGlite, and PostgreSQL when TEST_POSTGRES_URL or
// LOCAL_BACKEND_DATABASE_URL names a server. BENCH_ONLY=PostgreSQL (or PGlite) measures one.
export type BenchDatabase = 'PGlite' | 'PostgreSQL';

export async function onEachBenchDatabase(
  measure: (label: BenchDatabase, databaseUrl: string | undefined) => Promise<void>,
): Promise<void> {
  const postgresUrl = process.env.TEST_POSTGRES_URL || process.env.LOCAL_BACKEND_DATABASE_URL;
  // The PGlite leg must not be sent to the server by the setting.
  delete process.env.LOCAL_BACKEND_DATABASE_URL;
  const only = process.env.BENCH_ONLY;
  if (only !== 'PostgreSQL') await measure('PGlite', undefined);
  if (only === 'PGlite') return;
  if (postgresUrl) await measure('PostgreSQL', postgresUrl);
  else console.log('PostgreSQL: skipped (set TEST_POSTGRES_URL or LOCAL_BACKEND_DATABASE_URL)');
}
