// The REST requests the phones of a test send: recorded as they go out, and cut where the test says, as if
// the backend could not be reached.

export interface RestRequest {
  method: string;
  /** The path and query, e.g. `/rest/v1/jobs?select=*`. */
  path: string;
  /** The client's own count of earlier tries of this request; 0 for a first try. */
  retry: number;
}

/** The address a fetch call goes to. */
export function urlOf(input: string | URL | Request): URL {
  return new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
}

/**
 * Records every REST request sent from now on until the mocks are restored. A request whose address passes
 * `cut` fails as a refused connection does; every other goes to the backend.
 */
export function watchRestRequests(cut: (url: URL) => boolean = () => false): RestRequest[] {
  const requests: RestRequest[] = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = urlOf(input);
    if (url.pathname.startsWith('/rest/v1/')) {
      const retry = Number(new Headers(init?.headers).get('X-Retry-Count') ?? 0);
      requests.push({
        method: (init?.method ?? 'GET').toUpperCase(),
        path: url.pathname + url.search,
        retry,
      });
      if (cut(url)) throw new TypeError('fetch failed');
    }
    return original(input, init);
  });
  return requests;
}
