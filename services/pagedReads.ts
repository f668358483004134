// Reads that must be complete. The backend cuts every answer at its row cap without saying so, so these
// read page by page, and split long id lists so that no request address grows without bound.
import type { PostgrestError } from '@supabase/supabase-js';

/** The backend's row cap; a page never asks for more. */
export const PAGE_SIZE = 1000;
/** Ids per request: about 37 characters each in the address. */
export const ID_CHUNK_SIZE = 150;

type PageAnswer<T> = { data: T[] | null; error: PostgrestError | null; count?: number | null };
/** Builds the request for rows `from` to `to` (inclusive), in a stable order; counted asks for the total. */
export type PageRequest<T> = (from: number, to: number, counted: boolean) => PromiseLike<PageAnswer<T>>;

/** Every row of a request, page by page; throws the first error. */
export async function readAllPages<T>(request: PageRequest<T>): Promise<T[]> {
  const first = await request(0, PAGE_SIZE - 1, true);
  if (first.error) throw first.error;
  const rows = [...(first.data ?? [])];
  const total = typeof first.count === 'number' ? first.count : undefined;
  let page = first.data ?? [];
  while (total !== undefined ? rows.length < total : page.length === PAGE_SIZE) {
    if (page.length === 0) break;
    const next = await request(rows.length, rows.length + PAGE_SIZE - 1, false);
    if (next.error) throw next.error;
    page = next.data ?? [];
    rows.push(...page);
  }
  return rows;
}

export function chunks<T>(items: T[], size = ID_CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Every row for a list of ids, a chunk of ids at a time, each chunk read page by page. */
export async function readAllForIds<T>(ids: string[], request: (chunk: string[]) => PageRequest<T>) {
  const rows: T[] = [];
  for (const chunk of chunks(ids)) rows.push(...(await readAllPages(request(chunk))));
  return rows;
}
