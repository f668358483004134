/** A request as the stand-ins see it: the path below their own prefix, the query and the parsed JSON body. */
export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface StandinResponse {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export const json = (status: number, body: unknown): StandinResponse => ({ status, body });
