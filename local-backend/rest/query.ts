// Parser of the REST interface's query string: select trees, filters, logic trees, order, ranges,
// columns and on_conflict, with the grammar and error answers of the hosted service.
import { RestErrors } from './errors';

/**
 * One step of a JSON path. In `data->items->>0` the steps are `items` with `->` and `0` with
 * `->>`; the second has `index` true, and its key stays a string of digits rather than becoming a
 * number.
 */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
  index: boolean;
}

/**
 * A column and the path into its JSON value; an empty `json` means the column itself.
 */
export interface Field {
  name: string;
  json: JsonStep[];
}

/**
 * Embeds hold select items again, so a select list is a tree. `alias`, `cast`, `hint` and `join`
 * stay undefined when the request does not give them.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; field: Field; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      join?: 'inner' | 'left';
      spread: boolean;
      children: SelectItem[];
    };

export type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

/** Operators that take one value after a dot. */
export const SIMPLE_OPERATORS = [
  'neq',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'isdistinct',
] as const;
/** Operators that also take `(any)` or `(all)` and then a list of values. Longer names first. */
export const QUANT_OPERATORS = ['eq', 'gte', 'gt', 'lte', 'lt', 'like', 'ilike', 'match', 'imatch'] as const;
export type SimpleOperator = (typeof SIMPLE_OPERATORS)[number] | (typeof QUANT_OPERATORS)[number];
export type Quantifier = 'any' | 'all';

/**
 * The `op` tag decides the payload: `in` carries a list that is already split and unquoted, while
 * a quantified operator keeps its list as raw text, so `eq(any).{1,2}` has the value `{1,2}`.
 */
export type Operation =
  | { op: SimpleOperator; value: string; quantifier?: Quantifier }
  | { op: 'in'; values: string[] }
  | { op: 'is'; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' }
  | { op: 'fts'; value: string };

export interface Filter {
  field: Field;
  negate: boolean;
  operation: Operation;
}

/**
 * Negation sits in two places: on the filter for a single condition, and on the `expr` node for a
 * whole group.
 */
export type LogicTree =
  | { kind: 'filter'; filter: Filter }
  | { kind: 'expr'; negate: boolean; op: 'and' | 'or'; children: LogicTree[] };

/**
 * An absent `direction` or `nulls` means the request did not say; no default is filled in here.
 */
export interface OrderTerm {
  relation?: string;
  field: Field;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/**
 * A window of rows. An undefined `limit` means no upper bound, which differs from a limit of 0.
 */
export interface Range {
  offset: number;
  limit?: number;
}

/**
 * Each `path` lists embed names from the outside in and is empty for the top level. The keys of
 * `ranges` are the same paths joined with dots, so the top level has the empty string as its key.
 */
export interface QueryParams {
  select: SelectItem[];
  filters: { path: string[]; filter: Filter }[];
  logic: { path: string[]; tree: LogicTree }[];
  order: { path: string[]; terms: OrderTerm[] }[];
  ranges: Map<string, Range>;
  columns?: string[];
  onConflict?: string[];
  /** Parameters that are neither reserved nor filters: the arguments of a GET call of a function. */
  params: [string, string][];
}

const FTS_OPERATORS = ['fts', 'plfts', 'phfts', 'wfts'];
/** The operator names of a filter value, as the hosted parser tries them. */
const OPERATOR_NAMES = [...SIMPLE_OPERATORS, ...QUANT_OPERATORS, 'in', 'is', ...FTS_OPERATORS];

/**
 * Says that the text does not fit the grammar at a 1-based column. `tryParse` catches it to
 * attempt another reading and `run` turns it into the request's error; other errors pass through
 * both.
 */
class ParseFailure extends Error {
  constructor(
    readonly column: number,
    readonly details: string,
  ) {
    super(details);
  }
}

/** A small backtracking cursor over one parameter value. */
class Cursor {
  pos = 0;
  constructor(readonly text: string) {}

  get done() {
    return this.pos >= this.text.length;
  }
  /**
   * Past the end this gives an empty string, which equals no delimiter, so callers can compare
   * characters without testing for the end first.
   */
  peek(offset = 0) {
    return this.text[this.pos + offset] ?? '';
  }
  startsWith(s: string) {
    return this.text.startsWith(s, this.pos);
  }
  /**
   * Moves the cursor only on a match, so a chain of `eat` calls can test alternatives without
   * rewinding.
   */
  eat(s: string): boolean {
    if (this.startsWith(s)) {
      this.pos += s.length;
      return true;
    }
    return false;
  }
  /**
   * Reports the current position, so callers must leave the cursor on the offending character. Two
   * expectations `","` and `")"` are joined as `"," or ")"`.
   */
  fail(expecting: string[]): never {
    const unexpected = this.done ? 'unexpected end of input' : `unexpected ${JSON.stringify(this.peek())}`;
    const list =
      expecting.length > 1
        ? `${expecting.slice(0, -1).join(', ')} or ${expecting[expecting.length - 1]}`
        : expecting[0];
    throw new ParseFailure(this.pos + 1, expecting.length ? `${unexpected} expecting ${list}` : unexpected);
  }
  expect(s: string) {
    if (!this.eat(s)) this.fail([JSON.stringify(s)]);
  }
  skipSpaces() {
    while (this.peek() === ' ' || this.peek() === '\t') this.pos++;
  }
}

const IDENTIFIER_CHAR = /[\p{L}\p{N}_ $]/u;

/**
 * A backslash makes the next character literal, so `"a\"b"` reads as `a"b`. Input that ends before
 * the closing quote fails in the last `expect`.
 */
function parseQuoted(c: Cursor): string {
  c.expect('"');
  let out = '';
  while (!c.done && c.peek() !== '"') {
    if (c.peek() === '\\') c.pos++;
    out += c.peek();
    c.pos++;
  }
  c.expect('"');
  return out;
}

/**
 * Spaces count as identifier characters, so a name may contain them; the trim then drops those at
 * either end.
 */
function parseIdentifier(c: Cursor): string {
  const start = c.pos;
  while (!c.done && IDENTIFIER_CHAR.test(c.peek())) c.pos++;
  if (c.pos === start) c.fail(['field name (* or [a..z0..9_$])']);
  return c.text.slice(start, c.pos).trim();
}

/**
 * A dash belongs to the name unless `>` follows it, so `my-col` is one name while `a->b` stops
 * after `a` and leaves the arrow to the JSON path. Quoted names skip these rules.
 */
function parseFieldName(c: Cursor): string {
  c.skipSpaces();
  if (c.peek() === '"') return parseQuoted(c);
  const parts = [parseIdentifier(c)];
  while (c.peek() === '-' && c.peek(1) !== '>') {
    c.pos++;
    parts.push(parseIdentifier(c));
  }
  return parts.join('-');
}

function parseJsonPath(c: Cursor): JsonStep[] {
  const steps: JsonStep[] = [];
  for (;;) {
    let arrow: JsonStep['arrow'];
    // The longer arrow must be tested first, since `->` is also the start of `->>`.
    if (c.eat('->>')) arrow = '->>';
    else if (c.eat('->')) arrow = '->';
    else return steps;
    // Digits are an array index only when a delimiter or the end follows. `->0` is an index, but
    // `->0a` falls through and is read as an object key.
    const m = /^-?\d+(?=->|::|\.|,|\)|$)/.exec(c.text.slice(c.pos));
    if (m) {
      c.pos += m[0].length;
      steps.push({ arrow, key: m[0], index: true });
    } else {
      steps.push({ arrow, key: parseFieldName(c), index: false });
    }
  }
}

function parseField(c: Cursor): Field {
  c.skipSpaces();
  const name = parseFieldName(c);
  const json = parseJsonPath(c);
  c.skipSpaces();
  return { name, json };
}

/**
 * Runs one reading of the text and rewinds if it does not fit. Undefined means no match, so
 * callers compare with undefined where an empty string is a valid result. Errors other than
 * `ParseFailure` are rethrown and end the parse at once.
 */
function tryParse<T>(c: Cursor, fn: () => T): T | undefined {
  const start = c.pos;
  try {
    return fn();
  } catch (err) {
    if (!(err instanceof ParseFailure)) throw err;
    c.pos = start;
    return undefined;
  }
}

function parseAlias(c: Cursor): string | undefined {
  return tryParse(c, () => {
    const alias = parseFieldName(c);
    // A double colon is a cast, not an alias: `total:price` gives the alias `total`, while
    // `price::text` rewinds and is read again as a field.
    if (c.peek() !== ':' || c.peek(1) === ':') c.fail(['":"']);
    c.pos++;
    return alias;
  });
}

function parseEmbedOptions(c: Cursor): { hint?: string; join?: 'inner' | 'left' } {
  const out: { hint?: string; join?: 'inner' | 'left' } = {};
  // Reads at most two `!word` options in either order: `!fk_name!inner` gives the hint `fk_name`
  // and an inner join. A third `!` is left in place, and the caller then fails because it needs
  // `(`.
  for (let i = 0; i < 2 && c.peek() === '!'; i++) {
    c.pos++;
    const word = parseFieldName(c);
    // Only the first `inner` or `left` sets the join; a second such word lands in `hint`.
    if ((word === 'inner' || word === 'left') && !out.join) out.join = word;
    else out.hint = word;
  }
  return out;
}

/** Deepest nesting of embeds, and of `and`/`or` trees, that a request may have. */
export const MAX_EMBED_DEPTH = 8;
export const MAX_LOGIC_DEPTH = 8;

const AGGREGATES = ['sum', 'avg', 'count', 'max', 'min'];

/**
 * `depth` is 0 for the top-level list and grows by one inside each embed. `allowEmpty` is set for
 * embeds, so `orders()` has no children, while an empty top-level list is an error.
 */
function parseSelectItems(c: Cursor, depth: number, allowEmpty = false): SelectItem[] {
  c.skipSpaces();
  if (allowEmpty && c.peek() === ')') return [];
  const items: SelectItem[] = [parseSelectItem(c, depth)];
  for (;;) {
    c.skipSpaces();
    if (!c.eat(',')) return items;
    c.skipSpaces();
    items.push(parseSelectItem(c, depth));
  }
}

/**
 * An embed and a field both begin with a name, and the difference shows only at the `(`. The embed
 * is therefore tried first and the text read again as a star or field if that fails, which also
 * means a broken embed is reported by the field reading: `orders(id` fails at its `(`.
 */
function parseSelectItem(c: Cursor, depth: number): SelectItem {
  c.skipSpaces();
  const embed = tryParse(c, (): SelectItem => {
    const spread = c.eat('...');
    const alias = spread ? undefined : parseAlias(c);
    const name = parseFieldName(c);
    const options = parseEmbedOptions(c);
    // `count()` must not pass as an embed without children; failing here lets it reach the
    // aggregate error below. `count(id)` is still an embed.
    if (c.peek() !== '(' || (name === 'count' && c.peek(1) === ')')) c.fail(['"("']);
    // Tested after the `(`, so plain fields at the deepest level still pass. Depths 0 to 7 are
    // accepted and a ninth level throws an error that `tryParse` does not swallow.
    if (depth >= MAX_EMBED_DEPTH)
      throw RestErrors.tooComplex(`Embeds may nest at most ${MAX_EMBED_DEPTH} deep.`);
    c.pos++;
    const children = parseSelectItems(c, depth + 1, true);
    c.skipSpaces();
    c.expect(')');
    return { kind: 'embed', name, alias, ...options, spread, children };
  });
  if (embed) return embed;
  if (c.peek() === '*') {
    c.pos++;
    c.skipSpaces();
    if (!c.done && c.peek() !== ',' && c.peek() !== ')') c.fail(['")"', '","', 'end of input']);
    return { kind: 'star' };
  }
  const alias = parseAlias(c);
  if (c.startsWith('count()')) throw RestErrors.aggregates();
  const field = parseField(c);
  let cast: string | undefined;
  if (c.eat('::')) cast = parseIdentifier(c);
  // A known aggregate such as `amount.sum()` gets its own error; an unknown name such as
  // `amount.foo()` goes on to the general syntax failure.
  const aggregate = /^\.([a-z]+)\(\)/.exec(c.text.slice(c.pos));
  if (aggregate && AGGREGATES.includes(aggregate[1])) throw RestErrors.aggregates();
  c.skipSpaces();
  if (!c.done && c.peek() !== ',' && c.peek() !== ')') {
    c.fail(['letter', 'digit', '"-"', '"->>"', '"->"', '"::"', '")"', '","', 'end of input']);
  }
  return { kind: 'field', field, alias, cast };
}

/**
 * Splits `("a,b",c)` into `a,b` and `c`. Quotes protect commas and parentheses; unquoted elements
 * run to the next `,` or `)` and keep their spaces.
 */
function parseListValue(c: Cursor): string[] {
  c.skipSpaces();
  c.expect('(');
  c.skipSpaces();
  const values: string[] = [];
  for (;;) {
    const quoted = tryParse(c, () => {
      const v = parseQuoted(c);
      // A closing quote must end the element. Otherwise the reading is undone and the text is
      // taken raw, so `"a"b` keeps its quotes.
      if (!c.done && c.peek() !== ',' && c.peek() !== ')') c.fail(['","', '")"']);
      return v;
    });
    if (quoted !== undefined) values.push(quoted);
    else {
      const start = c.pos;
      while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
      values.push(c.text.slice(start, c.pos));
    }
    if (!c.eat(',')) break;
  }
  c.skipSpaces();
  c.expect(')');
  c.skipSpaces();
  // The loop reads at least one element, so `()` arrives as one empty string and is turned into an
  // empty list here. `("")` gives the same result.
  if (values.length === 1 && values[0] === '') return [];
  return values;
}

/** The hosted parser's answer to an unknown operator: at the start, or after a known prefix such as `eq` of `eqq`. */
function opFailure(c: Cursor, start: number): never {
  // Goes back to the operator's first letter so that the reported column depends on the known
  // prefix: for `eqq.5` the failure is at column 3, on the second `q`.
  c.pos = start;
  const known = [...SIMPLE_OPERATORS, ...QUANT_OPERATORS].filter((o) => c.startsWith(o));
  if (known.length === 0) c.fail(['"not"', 'operator (eq, gt, ...)']);
  // Several names can match, such as `gt` and `gte` for `gtex`; the longest puts the failure as
  // far along as possible.
  const longest = known.reduce((a, b) => (b.length > a.length ? b : a));
  c.pos += longest.length;
  c.fail(
    (QUANT_OPERATORS as readonly string[]).includes(longest) ? ['"("', 'delimiter (.)'] : ['delimiter (.)'],
  );
}

/** Reads `[not.]op[(any|all)].value`; `readValue` takes the rest of a plain parameter or one element of a logic tree. */
function parseOperation(
  c: Cursor,
  readValue: (c: Cursor) => string,
): { negate: boolean; operation: Operation } {
  const negate = c.eat('not.');
  const start = c.pos;
  if (c.eat('in.')) return { negate, operation: { op: 'in', values: parseListValue(c) } };
  if (c.eat('is.')) {
    for (const value of ['null', 'not_null', 'unknown', 'true', 'false'] as const) {
      // The word is matched in any letter case but returned in lower case. Text after it, as in
      // `is.nullx`, is not rejected here; the caller fails on it because the end or a delimiter
      // must follow.
      if (c.text.slice(c.pos, c.pos + value.length).toLowerCase() === value) {
        c.pos += value.length;
        return { negate, operation: { op: 'is', value } };
      }
    }
    c.fail(['isVal: (null, not_null, true, false, unknown)']);
  }
  // Matches the name, an optional modifier in parentheses and the dot without moving the cursor,
  // so `opFailure` can still report from `start`.
  const m = /^([a-z]+)(?:\(([a-z]*)\))?\./.exec(c.text.slice(c.pos));
  if (!m) opFailure(c, start);
  const [whole, name, modifier] = m;
  if (FTS_OPERATORS.includes(name)) {
    c.pos += whole.length;
    return { negate, operation: { op: 'fts', value: readValue(c) } };
  }
  const simple = SIMPLE_OPERATORS.find((o) => o === name);
  const quant = QUANT_OPERATORS.find((o) => o === name);
  // `eq()` yields an empty modifier rather than undefined, so it enters this branch and fails like
  // `neq(any)` does.
  if (modifier !== undefined) {
    if (!quant || (modifier !== 'any' && modifier !== 'all')) opFailure(c, start);
    c.pos += whole.length;
    return { negate, operation: { op: quant, quantifier: modifier, value: readValue(c) } };
  }
  const op = simple ?? quant;
  if (!op) opFailure(c, start);
  c.pos += whole.length;
  return { negate, operation: { op, value: readValue(c) } };
}

/**
 * A plain parameter holds a single filter, so commas, parentheses and quotes in its value are data
 * and are kept as written.
 */
const restOfValue = (c: Cursor) => {
  const value = c.text.slice(c.pos);
  c.pos = c.text.length;
  return value;
};

/**
 * Inside a tree, `,` and `)` end a value unless quotes or braces protect them.
 */
function logicValue(c: Cursor): string {
  const quoted = tryParse(c, () => {
    const v = parseQuoted(c);
    if (!c.done && c.peek() !== ',' && c.peek() !== ')') c.fail(['","', '")"']);
    return v;
  });
  if (quoted !== undefined) return quoted;
  if (c.peek() === '{') {
    const end = c.text.indexOf('}', c.pos);
    // An array literal such as `{1,2}` is taken whole, commas included. With a nested `{` the
    // first `}` would not be its end, so such text is read up to the next delimiter instead.
    if (end > 0 && !c.text.slice(c.pos + 1, end).includes('{')) {
      const v = c.text.slice(c.pos, end + 1);
      c.pos = end + 1;
      return v;
    }
  }
  const start = c.pos;
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
  return c.text.slice(start, c.pos);
}

/**
 * Reads a filter or a group, calling itself for the group's members. A filter is tried first, so a
 * column named `or` still works in `or.eq.1`, while `or(...)` fails at the missing dot and is read
 * as a group.
 */
function parseLogicTree(c: Cursor, depth = 0): LogicTree {
  const filter = tryParse(c, (): LogicTree => {
    const field = parseField(c);
    c.expect('.');
    const { negate, operation } = parseOperation(c, logicValue);
    return { kind: 'filter', filter: { field, negate, operation } };
  });
  if (filter) return filter;
  const negate = c.eat('not.');
  let op: 'and' | 'or';
  if (c.eat('and')) op = 'and';
  else if (c.eat('or')) op = 'or';
  else c.fail(['logic operator (and, or)']);
  // The outermost group has depth 0, so eight groups may enclose one another, and filters inside
  // the eighth are still accepted.
  if (depth >= MAX_LOGIC_DEPTH)
    throw RestErrors.tooComplex(`Logic trees (and, or) may nest at most ${MAX_LOGIC_DEPTH} deep.`);
  c.skipSpaces();
  c.expect('(');
  const children: LogicTree[] = [];
  for (;;) {
    c.skipSpaces();
    children.push(parseLogicTree(c, depth + 1));
    c.skipSpaces();
    if (!c.eat(',')) break;
  }
  c.expect(')');
  c.skipSpaces();
  return { kind: 'expr', negate, op, children };
}

function parseOrder(c: Cursor): OrderTerm[] {
  const terms: OrderTerm[] = [];
  for (;;) {
    c.skipSpaces();
    // `author(name).desc` orders by a field of a relation. Without the `(` the cursor rewinds and
    // the same text is read as a plain field.
    const relationTerm = tryParse(c, () => {
      const relation = parseFieldName(c);
      c.expect('(');
      const field = parseField(c);
      c.expect(')');
      return { relation, field };
    });
    const term: OrderTerm = relationTerm ?? { field: parseField(c) };
    if (c.eat('.asc')) term.direction = 'asc';
    else if (c.startsWith('.desc')) {
      c.pos += 5;
      term.direction = 'desc';
    }
    // Placement of nulls does not need a direction, but must come after it when both are given:
    // `price.desc.nullslast`.
    if (c.eat('.nullsfirst')) term.nulls = 'first';
    else if (c.eat('.nullslast')) term.nulls = 'last';
    c.skipSpaces();
    if (!c.done && c.peek() !== ',') {
      c.fail(
        term.direction
          ? ['delimiter (.)', '","', 'end of input']
          : ['"asc"', '"desc"', '"nullsfirst"', '"nullslast"'],
      );
    }
    terms.push(term);
    if (!c.eat(',')) return terms;
  }
}

function parseColumnList(c: Cursor): string[] {
  const out = [parseFieldName(c)];
  for (;;) {
    c.skipSpaces();
    if (!c.eat(',')) break;
    out.push(parseFieldName(c));
  }
  if (!c.done) c.fail(['","', 'end of input']);
  return out;
}

/**
 * Entry point for the parsers above: it requires the whole value to be consumed, so trailing text
 * is an error instead of being ignored, and it adds the parameter's kind and text to a failure.
 */
function run<T>(what: string, value: string, fn: (c: Cursor) => T): T {
  const c = new Cursor(value);
  try {
    const result = fn(c);
    if (!c.done) c.fail(['end of input']);
    return result;
  } catch (err) {
    if (err instanceof ParseFailure) throw RestErrors.parse(what, value, err.column, err.details);
    throw err;
  }
}

export function parseSelect(value: string): SelectItem[] {
  return run('select parameter', value, (c) => parseSelectItems(c, 0));
}

export function parseFilterValue(field: Field, value: string): Filter {
  return run('filter', value, (c) => ({ field, ...parseOperation(c, restOfValue) }));
}

/**
 * Reads a filter's key: `orders.items.price` gives the path `orders`, `items` and the field
 * `price`. A JSON path may follow only the last name.
 */
function parseTreePath(key: string): { path: string[]; field: Field } {
  return run('tree path', key, (c) => {
    const names = [parseFieldName(c)];
    while (c.eat('.')) names.push(parseFieldName(c));
    const json = parseJsonPath(c);
    return { path: names.slice(0, -1), field: { name: names[names.length - 1], json } };
  });
}

function splitPath(key: string): string[] {
  return key.split('.');
}

/** Whether a value starts with an operator: on a GET call of a function, others are its arguments. */
function hasOperator(value: string): boolean {
  const parts = value.split('.');
  // `not.` alone is enough, whatever follows, so `not.x` goes on to the filter parser and fails
  // there instead of becoming an argument.
  if (parts[0] === 'not' && parts.length > 1) return true;
  const name = /^[a-z]+/.exec(value)?.[0] ?? '';
  // The name must be a whole known operator followed by a dot: `eq.5` counts, while `5`, `eq` and
  // `hello.world` do not.
  return OPERATOR_NAMES.includes(name) && /^[a-z]+(\([a-z]*\))?\./.test(value);
}

/**
 * These are recognised by the last segment of a key, as in `orders.limit`, before filters are
 * considered. A column with such a name can be filtered by quoting it in the key.
 */
const RESERVED_EMBEDDABLE = ['order', 'limit', 'offset', 'and', 'or'];

/** The largest `limit` or `offset` accepted. */
export const MAX_RANGE_VALUE = 1_000_000;

/**
 * Parses a request's query string. Every parameter that is not reserved is a filter, and one that
 * does not parse as one fails the request (so a PATCH or DELETE never runs with a filter dropped);
 * only a GET or HEAD call of a function takes values without an operator as its arguments.
 */
export function parseQuery(search: URLSearchParams, options: { rpcRead?: boolean } = {}): QueryParams {
  const out: QueryParams = {
    select: [{ kind: 'star' }],
    filters: [],
    logic: [],
    order: [],
    ranges: new Map(),
    params: [],
  };
  // Limits and offsets arrive as separate parameters in any order, so they are gathered by path
  // and paired after the loop. A repeated one replaces the earlier value.
  const limits = new Map<string, number>();
  const offsets = new Map<string, number>();
  for (const [key, value] of search) {
    const last = key.split('.').pop()!;
    if (key === 'select') {
      out.select = parseSelect(value);
    } else if (key === 'columns') {
      out.columns = run('columns parameter', value, parseColumnList);
    } else if (key === 'on_conflict') {
      out.onConflict = run('on_conflict parameter', value, parseColumnList);
    } else if (RESERVED_EMBEDDABLE.includes(last)) {
      if (value === '') continue;
      const parts = splitPath(key);
      if (last === 'order') {
        out.order.push({ path: parts.slice(0, -1), terms: run('order', value, parseOrder) });
      } else if (last === 'limit' || last === 'offset') {
        // A value that is not a whole number is passed over as if the parameter were absent.
        // Negative numbers get through and are dealt with after the loop.
        if (!/^-?\d+$/.test(value)) continue;
        const n = Number(value);
        if (n > MAX_RANGE_VALUE) throw RestErrors.tooComplex(`A ${last} may be at most ${MAX_RANGE_VALUE}.`);
        (last === 'limit' ? limits : offsets).set(parts.slice(0, -1).join('.'), n);
      } else {
        const op = last as 'and' | 'or';
        // In `orders.not.or` the `not` negates the group and is not an embed name, so it is taken
        // out of the path.
        const negated = parts.includes('not');
        const path = parts.slice(0, -1).filter((p) => p !== 'not');
        const tree = run('logic tree', value, (c) => {
          // The key holds the operator and the value only the parentheses, so the two are joined
          // into `or(...)` for the tree parser. The outer cursor is then moved to its end to
          // satisfy the check in `run`.
          const inner = new Cursor(`${op}${value}`);
          const parsed = parseLogicTree(inner);
          if (!inner.done) inner.fail(['end of input']);
          c.pos = c.text.length;
          return parsed;
        });
        if (negated && tree.kind === 'expr') tree.negate = true;
        out.logic.push({ path, tree });
      }
    } else if (options.rpcRead && !key.includes('.') && !hasOperator(value)) {
      out.params.push([key, value]);
    } else {
      const { path, field } = parseTreePath(key);
      out.filters.push({ path, filter: parseFilterValue(field, value) });
    }
  }
  // The union of both key sets gives an offset without a limit its own range.
  // `limit=10&orders.offset=5` gives offset 0, limit 10 at the top level and offset 5 without a
  // limit for `orders`.
  for (const key of new Set([...limits.keys(), ...offsets.keys()])) {
    const limit = limits.get(key);
    if (limit !== undefined && limit < 0)
      throw RestErrors.range('Limit should be greater than or equal to zero.');
    // A negative offset counts as 0, whereas a negative limit has already failed the request.
    out.ranges.set(key, { offset: Math.max(0, offsets.get(key) ?? 0), limit });
  }
  return out;
}

/** Applies a `Range: a-b` header to the top-level range. */
export function applyRangeHeader(range: Range | undefined, header: string | undefined): Range | undefined {
  if (!header) return range;
  // Accepts `0-24`, `items=0-24` and the open form `10-`; a header of another shape leaves the
  // range as it was.
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header);
  if (!m) return range;
  const from = Number(m[1]);
  const to = m[2] === '' ? undefined : Number(m[2]);
  if (from > MAX_RANGE_VALUE) throw RestErrors.tooComplex(`An offset may be at most ${MAX_RANGE_VALUE}.`);
  if (to !== undefined && to < from) {
    throw RestErrors.range(
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  // Both bounds are inclusive, hence the added one: `0-24` is 25 rows.
  const headerRange: Range = { offset: from, limit: to === undefined ? undefined : to - from + 1 };
  if (!range) return headerRange;
  // The intersection of both.
  const start = Math.max(range.offset, headerRange.offset);
  // Ends are exclusive and taken only from ranges that have a limit. Offset 10 with limit 20 ends
  // at 30 and header `0-14` ends at 15, so the result is offset 10 with limit 5.
  const ends = [range, headerRange]
    .filter((r) => r.limit !== undefined)
    .map((r) => r.offset + (r.limit as number));
  const end = ends.length ? Math.min(...ends) : undefined;
  // Ranges that do not overlap would give a negative length; it becomes 0, so no rows match.
  return { offset: start, limit: end === undefined ? undefined : Math.max(0, end - start) };
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
  handling?: 'strict' | 'lenient';
  /** With strict handling: a write changing more rows than this fails and rolls back. */
  maxAffected?: number;
}

/**
 * Reads comma-separated `key=value` items; a later valid item replaces an earlier one with the
 * same key.
 */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const prefs: Preferences = {};
  const invalid: string[] = [];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  for (const raw of list) {
    const item = raw.trim();
    if (item === '') continue;
    const [k, v] = item.split('=').map((s) => s.trim());
    if (k === 'return' && (v === 'minimal' || v === 'representation' || v === 'headers-only'))
      prefs.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefs.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      prefs.resolution = v;
    else if (k === 'missing' && (v === 'default' || v === 'null')) prefs.missing = v;
    else if (k === 'tx' && (v === 'commit' || v === 'rollback')) prefs.tx = v;
    else if (k === 'handling' && (v === 'strict' || v === 'lenient')) prefs.handling = v;
    else if (k === 'max-affected' && /^\d+$/.test(v ?? '')) prefs.maxAffected = Number(v);
    else if (k !== 'timezone') invalid.push(item);
  }
  // Checked after the loop because `handling=strict` may come after the items it judges. Without
  // it, unknown items are ignored; `timezone` is accepted but not stored.
  if (prefs.handling === 'strict' && invalid.length > 0) throw RestErrors.invalidPreferences(invalid);
  return prefs;
}
