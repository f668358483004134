// Builds the SQL of REST requests. Identifiers come only from the schema cache and are quoted; every
// value from the request is a bound parameter.
import { RestErrors } from './errors';
import type {
  EmbedItem,
  Field,
  Filter,
  LogicTree,
  OrderTerm,
  QueryParams,
  Range,
  SelectItem,
  SimpleOperator,
} from './query';
import type { Column, ForeignKey, Routine, SchemaCache, Table } from './schema';

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class SqlParams {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** The text form of a PostgreSQL array literal, every element quoted. */
export function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

const CASTS: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  int: 'integer',
  int4: 'integer',
  integer: 'integer',
  int2: 'smallint',
  smallint: 'smallint',
  int8: 'bigint',
  bigint: 'bigint',
  numeric: 'numeric',
  real: 'real',
  float4: 'real',
  float8: 'double precision',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
};

const OPERATOR_SQL: Record<SimpleOperator, { sqlOp: string; pattern?: boolean }> = {
  eq: { sqlOp: '=' },
  neq: { sqlOp: '<>' },
  gt: { sqlOp: '>' },
  gte: { sqlOp: '>=' },
  lt: { sqlOp: '<' },
  lte: { sqlOp: '<=' },
  like: { sqlOp: 'like', pattern: true },
  ilike: { sqlOp: 'ilike', pattern: true },
  match: { sqlOp: '~', pattern: true },
  imatch: { sqlOp: '~*', pattern: true },
  cs: { sqlOp: '@>' },
  cd: { sqlOp: '<@' },
  ov: { sqlOp: '&&' },
  sl: { sqlOp: '<<' },
  sr: { sqlOp: '>>' },
  nxr: { sqlOp: '&<' },
  nxl: { sqlOp: '&>' },
  adj: { sqlOp: '-|-' },
  isdistinct: { sqlOp: 'is distinct from' },
};

/** The longest regular expression a `match` or `imatch` filter may have. */
export const MAX_REGEX_LENGTH = 500;

/**
 * A `like` pattern with `*` as the wildcard, or a regular expression checked first: the database
 * runs a pattern under one lock, and back-references make a regular expression's run time explode.
 */
function patternValue(op: SimpleOperator, value: string): string {
  if (op === 'like' || op === 'ilike') return value.replace(/\*/g, '%');
  if (value.length > MAX_REGEX_LENGTH)
    throw RestErrors.invalidRegex(`patterns longer than ${MAX_REGEX_LENGTH} characters are refused`);
  if (/\\[1-9]/.test(value)) throw RestErrors.invalidRegex('back-references are refused');
  return value;
}

/** The elements of `{a,"b c"}` (the value of an `(any)` or `(all)` filter). */
function parsePgArray(text: string): string[] {
  const inner = text.trim().replace(/^\{/, '').replace(/\}$/, '');
  const out: string[] = [];
  let i = 0;
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let v = '';
      i++;
      while (i < inner.length && inner[i] !== '"') {
        if (inner[i] === '\\') i++;
        v += inner[i] ?? '';
        i++;
      }
      out.push(v);
      i = inner.indexOf(',', i);
      if (i < 0) break;
      i++;
    } else {
      const end = inner.indexOf(',', i);
      out.push(inner.slice(i, end < 0 ? undefined : end).trim());
      if (end < 0) break;
      i = end + 1;
    }
  }
  return inner.trim() === '' ? [] : out;
}

/** What a query level reads from: a table, or the rows a function returned. */
export interface Source {
  /** The name used in relationship look-ups and error texts. */
  name: string;
  sql: string;
  table?: Table;
  columns: Map<string, Column>;
  columnList: Column[];
}

export function tableSource(table: Table): Source {
  return {
    name: table.name,
    sql: `${ident(table.schema)}.${ident(table.name)}`,
    table,
    columns: table.columns,
    columnList: table.columnList,
  };
}

type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one';

interface Relationship {
  fk: ForeignKey;
  cardinality: Cardinality;
  child: Table;
  /** Pairs of (parent column, child column). */
  pairs: [string, string][];
}

export interface BuildOptions {
  cache: SchemaCache;
  query: QueryParams;
  params: SqlParams;
  /** Largest answer body in bytes; a larger body comes back as null. */
  answerLimit: number;
}

/**
 * A statement answering `columns` and the `body` of `answer`, with the body null when it is larger
 * than the answer limit. The size is measured in the database, so an answer too large never reaches
 * this process (decoding a text of hundreds of megabytes would end it). `answer`'s body is never null.
 */
function limitedAnswer(opts: BuildOptions, answer: string, columns: string[], withItems: string[] = []) {
  const limit = opts.answerLimit;
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`invalid answer limit ${limit}`);
  const items = [...withItems, `pgrst_answer as materialized (${answer})`];
  const body = `case when octet_length(body) > ${limit} then null else body end as body`;
  return `with ${items.join(', ')} select ${[...columns, body].join(', ')} from pgrst_answer`;
}

class Builder {
  private aliasCount = 0;
  constructor(readonly opts: BuildOptions) {}

  get params() {
    return this.opts.params;
  }

  nextAlias(): string {
    this.aliasCount += 1;
    return `t${this.aliasCount}`;
  }

  column(source: Source, name: string): Column {
    const column = source.columns.get(name);
    if (column) return column;
    // A function of the table's row type is a computed field on the hosted service.
    const rowTypes = source.table ? [source.table.name, `${source.table.schema}.${source.table.name}`] : [];
    const computed = this.opts.cache.routines
      .get(name)
      ?.some((r) => r.params.length > 0 && rowTypes.includes(r.params[0].type));
    if (computed) throw RestErrors.notImplemented('Computed fields are not supported by the local backend');
    throw RestErrors.undefinedColumn(source.name, name);
  }

  /** The SQL of a field (column and JSON path) and the type its values compare as. */
  fieldSql(source: Source, alias: string, field: Field): { sql: string; type: string } {
    const column = this.column(source, field.name);
    let sql = `${ident(alias)}.${ident(column.name)}`;
    for (const step of field.json) {
      const key = step.index ? String(Number(step.key)) : `${this.params.add(step.key)}::text`;
      sql = `(${sql}${step.arrow}${key})`;
    }
    if (field.json.length === 0) return { sql, type: column.type };
    return { sql, type: field.json[field.json.length - 1].arrow === '->>' ? 'text' : 'jsonb' };
  }

  filterSql(source: Source, alias: string, filter: Filter): string {
    const { sql, type } = this.fieldSql(source, alias, filter.field);
    const op = filter.operation;
    // Parameters go in as text and are cast in SQL, so no driver guesses at their types.
    const value = (v: string, t = type) => `${this.params.add(v)}::text::${t}`;
    let expr: string;
    switch (op.op) {
      case 'in':
        expr =
          op.values.length === 0
            ? 'false'
            : // A sub-select turns the array into one value; a bare cast would be parsed again for every row.
              `${sql} = any((select ${this.params.add(arrayLiteral(op.values))}::text::${type}[])::${type}[])`;
        break;
      case 'is':
        expr = op.value === 'not_null' ? `${sql} is not null` : `${sql} is ${op.value}`;
        break;
      case 'fts':
        throw RestErrors.notImplemented('Full-text search is not supported by the local backend');
      default: {
        const { sqlOp, pattern } = OPERATOR_SQL[op.op];
        const text = (v: string) => (pattern ? patternValue(op.op, v) : v);
        if (op.quantifier) {
          const t = pattern ? 'text' : type;
          const list = parsePgArray(op.value).map(text);
          expr = `${sql} ${sqlOp} ${op.quantifier}((select ${this.params.add(arrayLiteral(list))}::text::${t}[])::${t}[])`;
        } else if (op.op === 'ov' && op.value.startsWith('(')) {
          expr = `${sql} && ${value(`{${op.value.slice(1, -1)}}`)}`;
        } else {
          expr = `${sql} ${sqlOp} ${value(text(op.value), pattern ? 'text' : type)}`;
        }
      }
    }
    return filter.negate ? `not (${expr})` : expr;
  }

  logicSql(source: Source, alias: string, tree: LogicTree): string {
    if (tree.kind === 'filter') return this.filterSql(source, alias, tree.filter);
    const inner = tree.children.map((child) => this.logicSql(source, alias, child)).join(` ${tree.op} `);
    return tree.negate ? `not (${inner})` : `(${inner})`;
  }

  relationship(parent: Source, item: EmbedItem): Relationship {
    const { cache } = this.opts;
    const candidates: Relationship[] = [];
    const unique = (table: Table, cols: string[]) =>
      table.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
    const parentTable = parent.table;
    if (parentTable) {
      const target = cache.tables.get(item.name);
      for (const fk of cache.foreignKeys) {
        // Many-to-one: the parent holds the key.
        const byTable = target && fk.table === parentTable.name && fk.refTable === target.name;
        const byColumn =
          fk.table === parentTable.name && fk.columns.length === 1 && fk.columns[0] === item.name;
        const byName = fk.name === item.name && fk.table === parentTable.name;
        if (byTable || byColumn || byName) {
          const child = cache.tables.get(fk.refTable)!;
          candidates.push({
            fk,
            cardinality: unique(parentTable, fk.columns) ? 'one-to-one' : 'many-to-one',
            child,
            pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]),
          });
        }
        // One-to-many: the child holds the key.
        const reverseByTable = target && fk.refTable === parentTable.name && fk.table === target.name;
        const reverseByName = fk.name === item.name && fk.refTable === parentTable.name;
        if (reverseByTable || reverseByName) {
          const child = cache.tables.get(fk.table)!;
          candidates.push({
            fk,
            cardinality: unique(child, fk.columns) ? 'one-to-one' : 'one-to-many',
            child,
            pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
          });
        }
      }
    }
    const seen = new Set<string>();
    let matches = candidates.filter((r) => {
      const key = `${r.fk.name}:${r.child.name}:${r.pairs.join(';')}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (item.hint) {
      const hint = item.hint;
      matches = matches.filter(
        (r) => r.fk.name === hint || r.pairs.some(([p, c]) => p === hint || c === hint),
      );
    }
    if (matches.length === 0)
      throw RestErrors.noRelationship(this.opts.cache.schema, parent.name, item.name, item.hint);
    if (matches.length > 1) {
      const details = matches.map((r) => ({
        cardinality: r.cardinality,
        embedding: `${parent.name} with ${r.child.name}`,
        relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`,
      }));
      throw RestErrors.ambiguousRelationship(
        parent.name,
        item.name,
        details,
        matches.map((r) => `'${r.child.name}!${r.fk.name}'`),
      );
    }
    return matches[0];
  }

  /** Conditions of one level: filters, logic trees and `!inner` embeds at `path`. */
  conditions(source: Source, alias: string, path: string[], items: SelectItem[]): string[] {
    const key = path.join('.');
    const { query } = this.opts;
    const conds: string[] = [];
    for (const f of query.filters) {
      if (f.path.join('.') !== key) continue;
      // `embed=is.null` and `embed=not.is.null` filter parents on their embedded rows.
      const embed =
        f.filter.field.json.length === 0 && !source.columns.has(f.filter.field.name)
          ? items.find(
              (i): i is EmbedItem => i.kind === 'embed' && (i.alias ?? i.name) === f.filter.field.name,
            )
          : undefined;
      if (embed && f.filter.operation.op === 'is' && f.filter.operation.value === 'null') {
        const exists = this.embedExists(source, alias, path, embed);
        conds.push(f.filter.negate ? exists : `not ${exists}`);
      } else {
        conds.push(this.filterSql(source, alias, f.filter));
      }
    }
    for (const l of query.logic)
      if (l.path.join('.') === key) conds.push(this.logicSql(source, alias, l.tree));
    for (const item of items) {
      if (item.kind === 'embed' && item.join === 'inner')
        conds.push(this.embedExists(source, alias, path, item));
    }
    return conds;
  }

  private embedLevel(parent: Source, parentAlias: string, path: string[], item: EmbedItem) {
    const rel = this.relationship(parent, item);
    const childSource = tableSource(rel.child);
    const childAlias = this.nextAlias();
    const childPath = [...path, item.alias ?? item.name];
    const join = rel.pairs.map(
      ([p, c]) => `${ident(childAlias)}.${ident(c)} = ${ident(parentAlias)}.${ident(p)}`,
    );
    return { rel, childSource, childAlias, childPath, join };
  }

  embedExists(parent: Source, parentAlias: string, path: string[], item: EmbedItem): string {
    const { childSource, childAlias, childPath, join } = this.embedLevel(parent, parentAlias, path, item);
    const conds = [...join, ...this.conditions(childSource, childAlias, childPath, item.children)];
    return `exists (select 1 from ${childSource.sql} as ${ident(childAlias)} where ${conds.join(' and ')})`;
  }

  embedSql(parent: Source, parentAlias: string, path: string[], item: EmbedItem): string {
    if (item.spread)
      throw RestErrors.notImplemented('Spread embedding is not supported by the local backend');
    const { rel, childSource, childAlias, childPath, join } = this.embedLevel(
      parent,
      parentAlias,
      path,
      item,
    );
    const conds = [...join, ...this.conditions(childSource, childAlias, childPath, item.children)];
    const list = this.selectList(childSource, childAlias, childPath, item.children);
    const row = `_${childAlias}`;
    const from = `from ${childSource.sql} as ${ident(childAlias)} where ${conds.join(' and ')}`;
    if (rel.cardinality !== 'one-to-many') {
      return `(select row_to_json(${row}) from (select ${list.join(', ')} ${from} limit 1) as ${row})`;
    }
    const order = this.orderSql(childSource, childAlias, childPath, item.children);
    const range = this.rangeSql(this.opts.query.ranges.get(childPath.join('.')));
    return `coalesce((select json_agg(${row}) from (select ${list.join(', ')} ${from}${order}${range}) as ${row}), '[]'::json)`;
  }

  selectList(source: Source, alias: string, path: string[], items: SelectItem[]): string[] {
    const out: string[] = [];
    const embedded = new Set<string>();
    for (const item of items) {
      if (item.kind === 'embed') {
        // The hosted service names each embed's join after its parent and the embed: a second
        // unaliased embed of one table collides there.
        const key = item.alias ?? item.name;
        if (embedded.has(key)) throw RestErrors.duplicateAlias(`${source.name}_${key}_${path.length + 1}`);
        embedded.add(key);
        // An empty embed only filters (with `!inner` or a filter on it) and is not in the answer.
        if (item.children.length === 0) continue;
      }
      if (item.kind === 'star') {
        for (const column of source.columnList) out.push(`${ident(alias)}.${ident(column.name)}`);
      } else if (item.kind === 'field') {
        let { sql } = this.fieldSql(source, alias, item.field);
        if (item.cast) {
          const cast = CASTS[item.cast.toLowerCase()];
          if (!cast) throw Object.assign(new Error(`type "${item.cast}" does not exist`), { code: '42704' });
          sql = `${sql}::${cast}`;
        }
        const json = item.field.json;
        const name = item.alias ?? (json.length ? json[json.length - 1].key : item.field.name);
        out.push(`${sql} as ${ident(name)}`);
      } else {
        out.push(`${this.embedSql(source, alias, path, item)} as ${ident(item.alias ?? item.name)}`);
      }
    }
    return out;
  }

  orderSql(source: Source, alias: string, path: string[], items: SelectItem[]): string {
    const key = path.join('.');
    const terms: OrderTerm[] = this.opts.query.order
      .filter((o) => o.path.join('.') === key)
      .flatMap((o) => o.terms);
    if (terms.length === 0) return '';
    const parts = terms.map((term) => {
      let sql: string;
      if (term.relation) {
        const embed = items.find(
          (i): i is EmbedItem => i.kind === 'embed' && (i.alias ?? i.name) === term.relation,
        );
        if (!embed) throw RestErrors.notEmbedded(term.relation);
        const { rel, childSource, childAlias, join } = this.embedLevel(source, alias, path, embed);
        if (rel.cardinality === 'one-to-many') throw RestErrors.relatedOrder(source.name, term.relation);
        const field = this.fieldSql(childSource, childAlias, term.field).sql;
        sql = `(select ${field} from ${childSource.sql} as ${ident(childAlias)} where ${join.join(' and ')} limit 1)`;
      } else {
        sql = this.fieldSql(source, alias, term.field).sql;
      }
      return `${sql}${term.direction ? ` ${term.direction}` : ''}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  rangeSql(range: Range | undefined, cap?: number): string {
    let limit = range?.limit;
    if (cap !== undefined) limit = limit === undefined ? cap : Math.min(limit, cap);
    const offset = range?.offset ?? 0;
    return `${limit !== undefined ? ` limit ${Math.trunc(limit)}` : ''}${offset > 0 ? ` offset ${Math.trunc(offset)}` : ''}`;
  }
}

export interface ReadPlan {
  sql: string;
  params: unknown[];
  /** The planner's estimate of the matching rows (`count=planned`), for a table. */
  planned?: { sql: string; params: unknown[] };
}

export interface ReadOptions {
  source: Source;
  /** Common table expressions the query reads, e.g. one holding a function's rows. */
  withItems?: string[];
  count: boolean;
  range?: Range;
  maxRows?: number;
  /** HEAD: the rows are counted, not sent. */
  withoutBody?: boolean;
  /** Also plan the statement whose estimated row count answers `count=planned`. */
  planned?: boolean;
}

const ROOT = 't0';

function whereSql(conds: string[]): string {
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/** The paths (`a`, `a.b`, by alias or name) of the embeds of a select tree. */
function embedPaths(items: SelectItem[], prefix: string[] = [], out = new Set<string>()): Set<string> {
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const path = [...prefix, item.alias ?? item.name];
    out.add(path.join('.'));
    embedPaths(item.children, path, out);
  }
  return out;
}

/** Filters, trees, orders and ranges on an embed must name one in `select`, as on the hosted service. */
function checkEmbedPaths(query: QueryParams): void {
  const known = embedPaths(query.select);
  const paths = [
    ...query.filters.map((f) => f.path),
    ...query.logic.map((l) => l.path),
    ...query.order.map((o) => o.path),
    ...[...query.ranges.keys()].filter((k) => k !== '').map((k) => k.split('.')),
  ];
  for (const path of paths) {
    if (path.length > 0 && !known.has(path.join('.'))) throw RestErrors.notEmbedded(path[path.length - 1]);
  }
}

/** A read: one row holding total (or null), page_total and the JSON body. */
export function buildRead(opts: BuildOptions, read: ReadOptions): ReadPlan {
  checkEmbedPaths(opts.query);
  const b = new Builder(opts);
  const { source } = read;
  const items = opts.query.select;
  const list = read.withoutBody ? ['1'] : b.selectList(source, ROOT, [], items);
  const conds = b.conditions(source, ROOT, [], items);
  const order = read.withoutBody ? '' : b.orderSql(source, ROOT, [], items);
  const range = b.rangeSql(read.range, read.maxRows);
  const from = `from ${source.sql} as ${ident(ROOT)}${whereSql(conds)}`;
  const total = read.count ? `(select count(*)::int ${from})` : 'null::int';
  const body = read.withoutBody ? `''` : `coalesce(json_agg(_t), '[]')::text`;
  const answer = `select ${total} as total, count(_t)::int as page_total, ${body} as body from (select ${list.join(', ')} ${from}${order}${range}) as _t`;
  const sql = limitedAnswer(opts, answer, ['total', 'page_total'], read.withItems);
  let planned: ReadPlan['planned'];
  if (read.planned && source.table) {
    // Its own parameters: the statement above binds more than the conditions use.
    const counting = new Builder({ ...opts, params: new SqlParams() });
    const where = whereSql(counting.conditions(source, ROOT, [], items));
    planned = {
      sql: `explain (format json) select 1 from ${source.sql} as ${ident(ROOT)}${where}`,
      params: counting.params.values,
    };
  }
  return { sql, params: opts.params.values, planned };
}

export interface WritePlan {
  sql: string;
  params: unknown[];
}

function checkColumns(table: Table, columns: string[]) {
  for (const c of columns) if (!table.columns.has(c)) throw RestErrors.columnNotFound(table.name, c);
}

/** Wraps a data-changing statement (`returning t0.*`) so its rows come back shaped by `select`. */
function wrapWrite(
  b: Builder,
  table: Table,
  statement: string,
  representation: boolean,
  countInserted = false,
): string {
  const source: Source = { ...tableSource(table), sql: 'pgrst_source' };
  const list = representation ? b.selectList(source, ROOT, [], b.opts.query.select) : ['1'];
  const body = representation ? `coalesce(json_agg(_t), '[]')::text` : `''`;
  const inserted = countInserted
    ? '(select count(*)::int from pgrst_source where pgrst_inserted)'
    : 'null::int';
  const answer = `select count(_t)::int as page_total, ${inserted} as inserted, ${body} as body from (select ${list.join(', ')} from pgrst_source as ${ident(ROOT)}) as _t`;
  return limitedAnswer(b.opts, answer, ['page_total', 'inserted'], [`pgrst_source as (${statement})`]);
}

export interface InsertOptions {
  table: Table;
  rows: Record<string, unknown>[];
  columns: string[];
  representation: boolean;
  missingDefault: boolean;
  upsert?: { onConflict: string[]; ignore: boolean };
}

export function buildInsert(opts: BuildOptions, insert: InsertOptions): WritePlan {
  checkEmbedPaths(opts.query);
  const b = new Builder(opts);
  const { table, columns } = insert;
  checkColumns(table, columns);
  const target = `${ident(table.schema)}.${ident(table.name)}`;
  const cols = columns.map(ident).join(', ');
  const json = opts.params.add(JSON.stringify(insert.rows));
  let statement: string;
  if (columns.length === 0) {
    statement = `insert into ${target} as ${ident(ROOT)} select from json_array_elements(${json}::text::json)`;
  } else if (insert.missingDefault) {
    const values = insert.rows.map(
      (row, i) =>
        `(${columns
          .map((c) =>
            Object.prototype.hasOwnProperty.call(row, c)
              ? `(select _.${ident(c)} from json_populate_record(null::${target}, ${json}::text::json -> ${i}) as _)`
              : 'default',
          )
          .join(', ')})`,
    );
    statement = `insert into ${target} as ${ident(ROOT)} (${cols}) values ${values.join(', ')}`;
  } else {
    statement = `insert into ${target} as ${ident(ROOT)} (${cols}) select ${columns
      .map((c) => `_.${ident(c)}`)
      .join(', ')} from json_populate_recordset(null::${target}, ${json}::text::json) as _`;
  }
  if (insert.upsert) {
    const conflict = insert.upsert.onConflict;
    checkColumns(table, conflict);
    const updates = columns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
    statement += ` on conflict (${conflict.map(ident).join(', ')}) ${
      insert.upsert.ignore || updates.length === 0 ? 'do nothing' : `do update set ${updates.join(', ')}`
    }`;
  }
  // An upsert answers 201 only when it inserted a row: a new row's xmax is 0.
  statement += ` returning ${ident(ROOT)}.*${insert.upsert ? `, (${ident(ROOT)}.xmax = 0) as pgrst_inserted` : ''}`;
  return {
    sql: wrapWrite(b, table, statement, insert.representation, insert.upsert !== undefined),
    params: opts.params.values,
  };
}

export function buildUpdate(
  opts: BuildOptions,
  update: { table: Table; row: Record<string, unknown>; columns: string[]; representation: boolean },
): WritePlan {
  checkEmbedPaths(opts.query);
  const b = new Builder(opts);
  const { table, columns } = update;
  checkColumns(table, columns);
  const target = `${ident(table.schema)}.${ident(table.name)}`;
  const source = tableSource(table);
  const json = opts.params.add(JSON.stringify(update.row));
  const conds = b.conditions(source, ROOT, [], []);
  if (conds.length === 0) throw RestErrors.missingWhere('UPDATE');
  const sets = columns.map((c) => `${ident(c)} = _.${ident(c)}`).join(', ');
  const statement = `update ${target} as ${ident(ROOT)} set ${sets} from json_populate_record(null::${target}, ${json}::text::json) as _${whereSql(conds)} returning ${ident(ROOT)}.*`;
  return { sql: wrapWrite(b, table, statement, update.representation), params: opts.params.values };
}

export function buildDelete(opts: BuildOptions, del: { table: Table; representation: boolean }): WritePlan {
  checkEmbedPaths(opts.query);
  const b = new Builder(opts);
  const source = tableSource(del.table);
  const conds = b.conditions(source, ROOT, [], []);
  if (conds.length === 0) throw RestErrors.missingWhere('DELETE');
  const statement = `delete from ${source.sql} as ${ident(ROOT)}${whereSql(conds)} returning ${ident(ROOT)}.*`;
  return { sql: wrapWrite(b, del.table, statement, del.representation), params: opts.params.values };
}

/** Chooses the overload of a function that takes exactly the given argument names. */
export function chooseRoutine(cache: SchemaCache, name: string, argNames: string[]): Routine {
  const overloads = cache.routines.get(name) ?? [];
  const matches = overloads.filter(
    (r) =>
      argNames.every((a) => r.params.some((p) => p.name === a)) &&
      r.params.every((p) => p.hasDefault || argNames.includes(p.name)),
  );
  if (matches.length === 0) throw RestErrors.noFunction(cache.schema, name, [...argNames].sort());
  if (matches.length > 1) {
    throw RestErrors.ambiguousFunction(
      matches.map(
        (r) => `${r.schema}.${r.name}(${r.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`,
      ),
    );
  }
  return matches[0];
}

export type CallPlan =
  | { kind: 'void' | 'scalar' | 'scalar-set'; sql: string; params: unknown[] }
  | { kind: 'rows'; read: ReadPlan; single: boolean };

export function buildCall(
  opts: BuildOptions,
  call: {
    routine: Routine;
    args: Record<string, unknown>;
    count: boolean;
    range?: Range;
    maxRows: number;
    withoutBody: boolean;
  },
): CallPlan {
  const { routine, args } = call;
  const names = Object.keys(args);
  const fn = `${ident(routine.schema)}.${ident(routine.name)}`;
  let from = '';
  let callSql = `${fn}()`;
  if (names.length > 0) {
    const json = opts.params.add(JSON.stringify(args));
    const defs = names.map((n) => `${ident(n)} ${routine.params.find((p) => p.name === n)!.type}`);
    from = ` from json_to_record(${json}::text::json) as _args(${defs.join(', ')})`;
    callSql = `${fn}(${names.map((n) => `${ident(n)} := _args.${ident(n)}`).join(', ')})`;
  }
  if (routine.returnsVoid)
    return { kind: 'void', sql: `select ${callSql} is null as done${from}`, params: opts.params.values };
  if (!routine.returnColumns) {
    if (!routine.returnsSet) {
      return {
        kind: 'scalar',
        sql: limitedAnswer(opts, `select coalesce(to_json(${callSql})::text, 'null') as body${from}`, []),
        params: opts.params.values,
      };
    }
    const lateral = names.length ? `${from}, lateral ${callSql} as _r(v)` : ` from ${callSql} as _r(v)`;
    return {
      kind: 'scalar-set',
      sql: limitedAnswer(opts, `select coalesce(json_agg(_r.v), '[]')::text as body${lateral}`, []),
      params: opts.params.values,
    };
  }
  const lateral = names.length ? `${from}, lateral ${callSql} as _r` : ` from ${callSql} as _r`;
  const columns = new Map(routine.returnColumns.map((c) => [c.name, c]));
  const table = routine.returnTable ? opts.cache.tables.get(routine.returnTable) : undefined;
  const source: Source = {
    name: routine.name,
    sql: 'pgrst_call',
    table,
    columns,
    columnList: routine.returnColumns,
  };
  const read = buildRead(opts, {
    source,
    withItems: [`pgrst_call as materialized (select _r.*${lateral})`],
    count: call.count,
    range: call.range,
    maxRows: routine.returnsSet ? call.maxRows : undefined,
    withoutBody: call.withoutBody,
  });
  return { kind: 'rows', read, single: !routine.returnsSet };
}
