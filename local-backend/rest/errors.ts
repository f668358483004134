// Error answers of the REST interface, with the codes, texts and statuses the hosted service uses.
import { isDbError } from '../db';

export interface ErrorBody {
  code: string;
  message: string;
  details: unknown;
  hint: unknown;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

function apiError(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: unknown = null,
) {
  return new ApiError(status, { code, message, details, hint });
}

export const RestErrors = {
  parse: (what: string, value: string, column: number, details: string) =>
    apiError(400, 'PGRST100', `"failed to parse ${what} (${value})" (line 1, column ${column})`, details),
  invalidBody: (message: string) => apiError(400, 'PGRST102', message),
  emptyBody: () => apiError(400, 'PGRST102', 'Empty or invalid json'),
  nestedTooDeep: (limit: number) =>
    apiError(
      400,
      'PGRST102',
      'The request body nests JSON too deep for the local backend',
      `JSON may nest at most ${limit} levels deep.`,
    ),
  range: (details: string) => apiError(416, 'PGRST103', 'Requested range not satisfiable', details),
  schema: (schema: string, exposed: string[]) =>
    apiError(
      406,
      'PGRST106',
      `Invalid schema: ${schema}`,
      null,
      `Only the following schemas are exposed: ${exposed.join(', ')}`,
    ),
  notEmbedded: (resource: string) =>
    apiError(
      400,
      'PGRST108',
      `'${resource}' is not an embedded resource in this request`,
      null,
      `Verify that '${resource}' is included in the 'select' query parameter.`,
    ),
  singular: (rows: number) =>
    apiError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows} rows`,
    ),
  invalidPath: () => apiError(404, 'PGRST125', 'Invalid path specified in request URL'),
  internal: () => apiError(500, 'PGRSTX00', 'Internal server error'),
  unsupportedMethod: (method: string) => apiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  relatedOrder: (origin: string, target: string) =>
    apiError(
      400,
      'PGRST118',
      `A related order on '${target}' is not possible`,
      `'${origin}' and '${target}' do not form a many-to-one or one-to-one relationship`,
    ),
  rpcMethod: (method: string) => apiError(405, 'PGRST101', `Cannot use the ${method} method on RPC`),
  notImplemented: (details: string) => apiError(400, 'PGRST127', 'Feature not implemented', details),
  /** What the local backend refuses so that one request cannot hold the database for everyone. */
  tooComplex: (details: string) =>
    apiError(400, 'PGRST100', 'The request is too complex for the local backend', details),
  aggregates: () => apiError(400, 'PGRST123', 'Use of aggregate functions is not allowed'),
  invalidPreferences: (invalid: string[]) =>
    apiError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    ),
  maxAffected: (rows: number) =>
    apiError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${rows} rows`,
    ),
  /** pg-safeupdate, which the hosted service loads for the API roles. */
  missingWhere: (statement: 'UPDATE' | 'DELETE') =>
    apiError(400, '21000', `${statement} requires a WHERE clause`),
  duplicateAlias: (name: string) => apiError(400, '42712', `table name "${name}" specified more than once`),
  contentType: (type: string) => apiError(415, 'PGRST107', `Content-Type not acceptable: ${type}`),
  invalidRegex: (details: string) => apiError(400, '2201B', `invalid regular expression: ${details}`),
  noRelationship: (schema: string, parent: string, child: string, hint?: string) =>
    apiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${child}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent}' and '${child}${
        hint ? `' using the hint '${hint}` : ''
      }' in the schema '${schema}', but no matches were found.`,
    ),
  ambiguousRelationship: (parent: string, child: string, details: unknown[], hints: string[]) =>
    apiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${child}'`,
      details,
      `Try changing '${child}' to one of the following: ${hints.join(', ')}. Find the desired relationship in the 'details' key.`,
    ),
  noFunction: (schema: string, name: string, args: string[]) => {
    const params = args.length === 0 ? ' without parameters' : `(${args.join(', ')})`;
    const searched =
      args.length === 0
        ? ' without parameters'
        : ` with parameter${args.length > 1 ? 's' : ''} ${args.join(', ')}`;
    return apiError(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}${params} in the schema cache`,
      `Searched for the function ${schema}.${name}${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  },
  ambiguousFunction: (descriptions: string[]) =>
    apiError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${descriptions.join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    ),
  columnNotFound: (table: string, column: string) =>
    apiError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`),
  tableNotFound: (schema: string, table: string, suggestion?: string) =>
    apiError(
      404,
      'PGRST205',
      `Could not find the table '${schema}.${table}' in the schema cache`,
      null,
      suggestion ? `Perhaps you meant the table '${schema}.${suggestion}'` : null,
    ),
  /** A column the database itself would not find: PostgreSQL's own 42703. */
  undefinedColumn: (table: string, column: string) =>
    apiError(400, '42703', `column ${table}.${column} does not exist`),
  /** PostgreSQL's code for a value beyond its limits, with the status the hosted service gives it. */
  answerTooLarge: (limit: number) =>
    apiError(
      500,
      '54000',
      'The answer is too large for the local backend',
      `Answers are limited to ${limit} bytes (LOCAL_BACKEND_REST_ANSWER_LIMIT).`,
      'Ask for fewer rows or columns.',
    ),
  payloadTooLarge: (limit: number) =>
    apiError(413, '413', 'Payload too large', `The request body exceeds the limit of ${limit} bytes.`),
};

/** The HTTP status the hosted service gives a PostgreSQL error code. */
export function statusForSqlState(code: string, message: string, authenticated: boolean): number {
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '22023') return message.startsWith('role') && message.endsWith('does not exist') ? 401 : 400;
  if (code === '42883') return 404;
  if (code === '42P01') return 404;
  if (code === '42P17') return 500;
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === 'P0001') return 400;
  if (code === '53400') return 500;
  if (code === '57P01') return 503;
  const prefix = code.slice(0, 2);
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  if (prefix === 'PT') {
    const status = Number(code.slice(2));
    return status >= 100 && status <= 599 ? status : 500;
  }
  return byClass[prefix] ?? 400;
}

/** Turns anything a request handler threw into the answer the client gets. */
export function toApiError(err: unknown, authenticated: boolean): ApiError {
  if (err instanceof ApiError) return err;
  if (isDbError(err)) {
    const status = statusForSqlState(err.code, err.message, authenticated);
    return new ApiError(
      status,
      { code: err.code, message: err.message, details: err.detail ?? null, hint: err.hint ?? null },
      status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {},
    );
  }
  console.error('local-backend: unexpected error', err);
  return apiError(500, 'PGRSTX00', err instanceof Error ? err.message : String(err));
}
