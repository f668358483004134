// The request limits (`../requestLimits`) as the REST interface applies them: to the parsed query
// (`like` patterns, JSON paths, filter values) and to request bodies, before anything runs.
import { nestsDeeperThan, type RequestLimits } from '../requestLimits';
import { RestErrors } from './errors';
import type { Field, Filter, LogicTree, QueryParams, SelectItem } from './query';

interface Totals {
  patternLength: number;
  wildcards: number;
}

function checkField(field: Field, limits: RequestLimits): void {
  if (field.json.length > limits.jsonDepth)
    throw RestErrors.tooComplex(`A JSON path may have at most ${limits.jsonDepth} steps.`);
}

function checkValue(value: string, limits: RequestLimits): void {
  if (nestsDeeperThan(value, limits.jsonDepth))
    throw RestErrors.tooComplex(`Filter values may nest at most ${limits.jsonDepth} levels deep.`);
}

function checkFilter(filter: Filter, limits: RequestLimits, totals: Totals): void {
  checkField(filter.field, limits);
  const op = filter.operation;
  if (op.op === 'in') {
    for (const value of op.values) checkValue(value, limits);
    return;
  }
  if (op.op === 'is') return;
  checkValue(op.value, limits);
  if (op.op !== 'like' && op.op !== 'ilike') return;
  totals.patternLength += op.value.length;
  totals.wildcards += op.value.replace(/[^*%]/g, '').length;
  if (totals.patternLength > limits.likePatternLength)
    throw RestErrors.tooComplex(
      `like and ilike patterns may have at most ${limits.likePatternLength} characters in one request.`,
    );
  if (totals.wildcards > limits.likeWildcards)
    throw RestErrors.tooComplex(
      `like and ilike patterns may have at most ${limits.likeWildcards} wildcards in one request.`,
    );
}

function checkTree(tree: LogicTree, limits: RequestLimits, totals: Totals): void {
  if (tree.kind === 'filter') checkFilter(tree.filter, limits, totals);
  else for (const child of tree.children) checkTree(child, limits, totals);
}

function checkSelect(items: SelectItem[], limits: RequestLimits): void {
  for (const item of items) {
    if (item.kind === 'field') checkField(item.field, limits);
    else if (item.kind === 'embed') checkSelect(item.children, limits);
  }
}

/** Refuses a query that asks more than the limits allow (400 PGRST100). */
export function checkQueryLimits(query: QueryParams, limits: RequestLimits): void {
  const totals: Totals = { patternLength: 0, wildcards: 0 };
  checkSelect(query.select, limits);
  for (const { filter } of query.filters) checkFilter(filter, limits, totals);
  for (const { tree } of query.logic) checkTree(tree, limits, totals);
  for (const { terms } of query.order) for (const term of terms) checkField(term.field, limits);
  for (const [, value] of query.params) checkValue(value, limits);
}

/** Refuses a JSON body nested deeper than the limit (400 PGRST102). */
export function checkBodyNesting(text: string, limits: RequestLimits): void {
  if (nestsDeeperThan(text, limits.jsonDepth)) throw RestErrors.nestedTooDeep(limits.jsonDepth);
}
