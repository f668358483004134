// Client of the control calls under /local/v1, for tests in this process and in others (a backend
// started by `npm run backend` is reached with the url and service-role key of its connection.json).
import type { GeocoderFaults } from './standins/geocoder';
import type { RecordedPush, RelayFaults } from './standins/pushRelay';

export interface ResolvedIssues {
  jobIssue: Record<string, unknown>;
  job: { id: string; status: string };
}

export interface ControlHelpers {
  /** Runs the quality-check step now for jobs completed at least `olderThan` ago (an interval text). */
  runQualityChecks(olderThan?: string): Promise<number>;
  /** Marks the reported issues of a job resolved; the job becomes "issues_resolved". */
  resolveJobIssues(jobId: string, notes?: string | null): Promise<ResolvedIssues>;
  setProfileNeedsUpdate(userId: string, value?: boolean): Promise<void>;
  recordedPushes(): Promise<RecordedPush[]>;
  clearPushes(): Promise<void>;
  /** Replaces the relay's faults; `{}` clears them. */
  setRelayFaults(faults: RelayFaults): Promise<void>;
  setGeocoderFaults(faults: GeocoderFaults): Promise<void>;
}

export function controlHelpers(url: string, serviceRoleKey: string): ControlHelpers {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/local/v1${path}`, {
      method,
      headers: {
        apikey: serviceRoleKey,
        Authorization: `Bearer ${serviceRoleKey}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control call ${method} ${path} answered ${res.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
  return {
    async runQualityChecks(olderThan) {
      const answer = await call<{ moved: number }>('POST', '/quality-checks', olderThan ? { olderThan } : {});
      return answer.moved;
    },
    resolveJobIssues: (jobId, notes = null) =>
      call('POST', `/jobs/${encodeURIComponent(jobId)}/resolve-issues`, { notes }),
    async setProfileNeedsUpdate(userId, value = true) {
      await call('PUT', `/users/${encodeURIComponent(userId)}/profile-needs-update`, { value });
    },
    async recordedPushes() {
      return (await call<{ messages: RecordedPush[] }>('GET', '/pushes')).messages;
    },
    async clearPushes() {
      await call('DELETE', '/pushes');
    },
    async setRelayFaults(faults) {
      await call('PUT', '/push-relay/faults', faults);
    },
    async setGeocoderFaults(faults) {
      await call('PUT', '/geocoder/faults', faults);
    },
  };
}
