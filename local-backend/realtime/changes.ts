// Row changes for the realtime socket: the tables a binding names, the capture trigger on them, the
// binding's filter, and the re-read of a changed row under the subscriber's role and claims.
import fs from 'node:fs';
import path from 'node:path';

import { type Db, transactionAs } from '../db';
import type { JwtClaims } from '../keys';

export const CAPTURE_CHANNEL = 'local_backend_realtime';
const TRIGGER_NAME = 'local_backend_realtime';

export interface ColumnInfo {
  name: string;
  /** The type's name as the client converts it ("int4", "_text", "timestamptz"). */
  type: string;
  /** The type as written in a cast, without modifiers ("integer", "text[]"). */
  cast: string;
}

export interface TableInfo {
  schema: string;
  name: string;
  columns: ColumnInfo[];
  primaryKey: string[];
  captured: boolean;
}

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface Filter {
  column: string;
  op: FilterOp;
  /** The value as text, or a Postgres array literal of the values for `in`. */
  value: string;
}

/** A change as the capture trigger reports it. */
export interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE';
  key: Record<string, string | null>;
}

const COMPARISONS: Record<Exclude<FilterOp, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')}}`;
}

export async function installCapture(db: Db): Promise<void> {
  await db.exec(fs.readFileSync(path.join(__dirname, 'capture.sql'), 'utf8'));
}

/** The tables of a schema (one when `name` is given) with their columns and primary key. */
/** The publication whose tables the realtime feed sends, as on the hosted service. */
export const PUBLICATION = 'supabase_realtime';

export async function loadTables(db: Db, schema: string, name?: string): Promise<Map<string, TableInfo>> {
  const rows = await db.query<{
    name: string;
    columns: ColumnInfo[];
    primary_key: string[];
    captured: boolean;
  }>(
    `select c.relname as name,
            (select coalesce(json_agg(json_build_object('name', a.attname, 'type', t.typname,
                                                        'cast', format_type(a.atttypid, null))
                                      order by a.attnum), '[]'::json)
               from pg_attribute a join pg_type t on t.oid = a.atttypid
              where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
            (select coalesce(json_agg(a.attname order by k.ord), '[]'::json)
               from pg_constraint con
               cross join unnest(con.conkey) with ordinality as k(num, ord)
               join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num
              where con.conrelid = c.oid and con.contype = 'p') as primary_key,
            exists (select 1 from pg_trigger tg where tg.tgrelid = c.oid and tg.tgname = $3) as captured
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'p') and ($2::text is null or c.relname = $2)
        -- Only the tables the hosted feed publishes.
        and exists (select 1 from pg_publication_tables p
                     where p.pubname = $4 and p.schemaname = n.nspname and p.tablename = c.relname)`,
    [schema, name ?? null, TRIGGER_NAME, PUBLICATION],
  );
  return new Map(rows.map((r) => [r.name, { schema, ...r, primaryKey: r.primary_key }]));
}

/** Attaches the capture trigger to a table that has none yet. */
export async function ensureCapture(db: Db, table: TableInfo): Promise<void> {
  if (table.captured) return;
  const args = table.primaryKey.map(literal).join(', ');
  try {
    await db.exec(
      `create trigger ${TRIGGER_NAME} after insert or update on ${ident(table.schema)}.${ident(table.name)}
         for each row execute function local_backend.realtime_capture(${args})`,
    );
  } catch (err) {
    // Another join attached it meanwhile.
    if ((err as { code?: string }).code !== '42710') throw err;
  }
  table.captured = true;
}

/** Parses a binding's `filter` ("column=op.value"); answers a reason when it cannot be used. */
export async function parseFilter(db: Db, table: TableInfo, text: string): Promise<Filter | string> {
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m) return `invalid filter ${text}`;
  const [, column, op, raw] = m;
  if (!(op in COMPARISONS) && op !== 'in') return `invalid operator for filter ${op}`;
  const info = table.columns.find((c) => c.name === column);
  if (!info) return `invalid column for filter ${column}`;
  let value = raw;
  if (op === 'in') {
    const list = /^\((.*)\)$/s.exec(raw);
    if (!list) return `invalid value for filter ${raw}`;
    value = arrayLiteral(list[1].split(',').map((v) => v.trim()));
  }
  try {
    await db.query(op === 'in' ? `select $1::text[]::${info.cast}[]` : `select $1::text::${info.cast}`, [
      value,
    ]);
  } catch {
    return `invalid value for filter ${raw}`;
  }
  return { column, op: op as FilterOp, value };
}

export interface Subscriber {
  role: string;
  claims: JwtClaims;
}

/**
 * Reads the changed row as the subscriber would: under its role and claims, so row-level security
 * decides. Answers the row and, per filter, whether it matches; nothing when the row is not visible.
 */
export async function readAsSubscriber(
  db: Db,
  subscriber: Subscriber,
  table: TableInfo,
  change: Change,
  filters: (Filter | undefined)[],
): Promise<{ record: Record<string, unknown>; matches: boolean[] } | undefined> {
  const params: unknown[] = [];
  const param = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const castOf = (column: string) => table.columns.find((c) => c.name === column)?.cast ?? 'text';
  const where = table.primaryKey.map((k) =>
    change.key[k] === null || change.key[k] === undefined
      ? 'false'
      : `t.${ident(k)} = ${param(change.key[k])}::text::${castOf(k)}`,
  );
  const conditions = filters.map((f) => {
    if (!f) return 'true';
    const column = `t.${ident(f.column)}`;
    const cast = castOf(f.column);
    const test =
      f.op === 'in'
        ? `${column} = any(${param(f.value)}::text[]::${cast}[])`
        : `${column} ${COMPARISONS[f.op]} ${param(f.value)}::text::${cast}`;
    return `coalesce(${test}, false)`;
  });
  const sql = `select to_jsonb(t) as record, jsonb_build_array(${conditions.join(', ')}) as matches
                 from ${ident(table.schema)}.${ident(table.name)} t where ${where.join(' and ')}`;
  try {
    const rows = await transactionAs(
      db,
      subscriber,
      (tx) => tx.query<{ record: Record<string, unknown>; matches: boolean[] }>(sql, params),
      { readOnly: true },
    );
    return rows[0];
  } catch (err) {
    // A role without access to the table sees nothing of it.
    const code = (err as { code?: string }).code;
    if (code !== '42501') console.error(`local-backend: realtime re-read of ${table.name} failed (${code})`);
    return undefined;
  }
}
