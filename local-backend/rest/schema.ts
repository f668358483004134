// The catalogue the REST interface works from: tables, columns, keys, foreign keys and functions of
// the exposed schema, read from pg_catalog. Every identifier in generated SQL comes from here.
import type { Queryable } from '../db';

export interface Column {
  name: string;
  /** Type name without modifiers, as format_type gives it; safe to use in a cast. */
  type: string;
  nullable: boolean;
  /**
   * Also true for identity and generated columns, which the database fills in itself.
   */
  hasDefault: boolean;
}

export interface Table {
  schema: string;
  name: string;
  /**
   * Holds the same `Column` objects as `columnList`: the map serves lookup by name, the list keeps
   * the table's column order.
   */
  columns: Map<string, Column>;
  columnList: Column[];
  /**
   * In key order, and empty for views and for tables without a primary key.
   */
  primaryKey: string[];
  /** Column sets with a unique constraint or plain unique index (the primary key included). */
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  /**
   * Paired by position with `refColumns`: the first column here refers to the first one there, and
   * so on.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface RoutineParam {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface Routine {
  schema: string;
  name: string;
  /**
   * Input parameters only, in declared order; an unnamed one has an empty name. Output columns go
   * to `returnColumns`.
   */
  params: RoutineParam[];
  returnType: string;
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The table whose rows the function returns, when it returns a table's row type. */
  returnTable?: string;
  /** Output columns of a composite or `returns table (...)` result. */
  returnColumns?: Column[];
}

export interface SchemaCache {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /**
   * A list for each name, because Postgres allows overloads that differ in their parameters.
   */
  routines: Map<string, Routine[]>;
}

interface ColumnRow {
  table_name: string;
  name: string;
  type: string;
  nullable: boolean;
  has_default: boolean;
}

interface ConstraintRow {
  name: string;
  /**
   * `p`, `u` and `f` are Postgres's codes for primary key, unique and foreign key; `i` is added by
   * the query for a unique index without a constraint.
   */
  kind: string;
  table_name: string;
  columns: string[];
  ref_table: string | null;
  ref_schema: string | null;
  ref_columns: string[] | null;
}

interface RoutineRow {
  name: string;
  returns_set: boolean;
  return_type: string;
  return_typtype: string;
  return_table: string | null;
  return_table_schema: string | null;
  return_relid: number;
  arg_types: string[];
  arg_names: string[];
  arg_modes: string[];
  nargs: number;
  ndefaults: number;
}

/**
 * Runs three catalogue queries, then joins their rows in memory. Tables are built first, since
 * constraints and function results are looked up in them.
 */
export async function loadSchemaCache(db: Queryable, schema = 'public'): Promise<SchemaCache> {
  // Covers views, materialized views, partitioned and foreign tables as well as ordinary ones.
  // System and dropped columns are left out, and sorting by `attnum` gives `columnList` its order.
  const columns = await db.query<ColumnRow>(
    `select c.relname as table_name, a.attname as name, format_type(a.atttypid, null) as type,
            not a.attnotnull as nullable,
            (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
    [schema],
  );
  // The second half adds unique indexes not tied to a constraint, so one key is not listed twice.
  // Indexes on expressions or with a condition are left out, as they do not make plain columns
  // unique across the whole table. Ordinality keeps key columns in key order, not table order.
  const constraints = await db.query<ConstraintRow>(
    `select con.conname as name, con.contype::text as kind, rel.relname as table_name,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
            frel.relname as ref_table, fns.nspname as ref_schema,
            array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as ref_columns
       from pg_constraint con
       join pg_class rel on rel.oid = con.conrelid
       join pg_namespace ns on ns.oid = rel.relnamespace
       left join pg_class frel on frel.oid = con.confrelid
       left join pg_namespace fns on fns.oid = frel.relnamespace
      where ns.nspname = $1 and con.contype in ('p', 'u', 'f')
     union all
     select ic.relname, 'i', rel.relname,
            array(select a.attname::text from unnest(i.indkey::int2[]) with ordinality k(num, ord)
                    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.num order by k.ord),
            null, null, null
       from pg_index i
       join pg_class ic on ic.oid = i.indexrelid
       join pg_class rel on rel.oid = i.indrelid
       join pg_namespace ns on ns.oid = rel.relnamespace
      where ns.nspname = $1 and i.indisunique and i.indexprs is null and i.indpred is null
        and not exists (select 1 from pg_constraint c where c.conindid = i.indexrelid)`,
    [schema],
  );
  // `prokind = 'f'` leaves out procedures, aggregates and window functions. Postgres fills
  // `proallargtypes` only when there are arguments other than plain inputs, hence the fallback to
  // `proargtypes`.
  const routines = await db.query<RoutineRow>(
    `select p.proname as name, p.proretset as returns_set, format_type(p.prorettype, null) as return_type,
            t.typtype::text as return_typtype, rt.relname as return_table, rns.nspname as return_table_schema,
            coalesce(t.typrelid, 0)::int as return_relid,
            array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                    with ordinality u(x, ord) order by u.ord) as arg_types,
            coalesce(p.proargnames::text[], '{}') as arg_names,
            coalesce(p.proargmodes::text[], '{}') as arg_modes,
            p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype
       left join pg_class rt on rt.oid = t.typrelid
       left join pg_namespace rns on rns.oid = rt.relnamespace
      where n.nspname = $1 and p.prokind = 'f'`,
    [schema],
  );

  const tables = new Map<string, Table>();
  for (const row of columns) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = {
        schema,
        name: row.table_name,
        columns: new Map(),
        columnList: [],
        primaryKey: [],
        uniques: [],
      };
      tables.set(row.table_name, table);
    }
    const column: Column = {
      name: row.name,
      type: row.type,
      nullable: row.nullable,
      hasDefault: row.has_default,
    };
    table.columns.set(column.name, column);
    table.columnList.push(column);
  }
  const foreignKeys: ForeignKey[] = [];
  for (const row of constraints) {
    const table = tables.get(row.table_name);
    // A relation that gave no column rows has no entry, so its constraints are skipped.
    if (!table) continue;
    if (row.kind === 'p') table.primaryKey = row.columns;
    if (row.kind === 'p' || row.kind === 'u' || row.kind === 'i') table.uniques.push(row.columns);
    // Foreign keys into another schema are dropped, because the cache describes one schema and
    // their target would have no entry.
    if (row.kind === 'f' && row.ref_table && row.ref_schema === schema && row.ref_columns) {
      foreignKeys.push({
        name: row.name,
        table: row.table_name,
        columns: row.columns,
        refTable: row.ref_table,
        refColumns: row.ref_columns,
      });
    }
  }

  const routineMap = new Map<string, Routine[]>();
  for (const row of routines) {
    const params: RoutineParam[] = [];
    const outColumns: Column[] = [];
    const inputCount = row.nargs;
    // Counts inputs only. The loop's `i` also counts output arguments, so it cannot be compared
    // with `inputCount`.
    let inputIndex = 0;
    row.arg_types.forEach((type, i) => {
      // Postgres stores no modes when every argument is an input, so a missing mode means `i`.
      const mode = row.arg_modes[i] ?? 'i';
      const name = row.arg_names[i] ?? '';
      // Modes `i`, `b` and `v` are in, inout and variadic. An inout argument is also an output and
      // enters both lists.
      if (mode === 'i' || mode === 'b' || mode === 'v') {
        // Defaults belong to the last inputs: with 3 inputs and 1 default the test is index >= 2,
        // so only the third parameter may be omitted.
        params.push({ name, type, hasDefault: inputIndex >= inputCount - row.ndefaults });
        inputIndex++;
      }
      if (mode === 'o' || mode === 'b' || mode === 't') {
        outColumns.push({ name, type, nullable: true, hasDefault: false });
      }
    });
    // Set only when the returned row type is a table loaded above, which is what allows the
    // non-null lookup for `returnColumns`. Other functions fall back to their output arguments, or
    // to undefined if they have none.
    const returnTable =
      row.return_table && row.return_table_schema === schema && tables.has(row.return_table)
        ? row.return_table
        : undefined;
    const routine: Routine = {
      schema,
      name: row.name,
      params,
      returnType: row.return_type,
      returnsSet: row.returns_set,
      returnsVoid: row.return_type === 'void',
      returnTable,
      returnColumns: returnTable
        ? tables.get(returnTable)!.columnList
        : outColumns.length > 0
          ? outColumns
          : undefined,
    };
    // Appends to the overloads already found under this name instead of replacing them.
    const list = routineMap.get(row.name) ?? [];
    list.push(routine);
    routineMap.set(row.name, list);
  }
  return { schema, tables, foreignKeys, routines: routineMap };
}
