// What the screens show of other people in lists: the name and photo of each, read for many ids at once.
import { toThrowable } from './backendErrors';
import { chunks } from './pagedReads';
import { supabase } from './supabase';

export interface PersonSummary {
  /** The stored name as it is; may be empty. */
  name: string;
  avatar: string | null;
}

/**
 * The names and photos of the people the caller may see, by id; a person it may not see is left out. One
 * request per chunk of ids; throws the backend's error when one fails.
 */
export async function readPersonSummaries(ids: readonly string[]): Promise<Map<string, PersonSummary>> {
  const unique = [...new Set(ids.filter(Boolean))];
  const answers = await Promise.all(
    chunks(unique).map((chunk) =>
      supabase.from('user_profiles').select('id, name, avatar_url').in('id', chunk),
    ),
  );
  const found = new Map<string, PersonSummary>();
  for (const { data, error } of answers) {
    if (error) throw toThrowable(error);
    for (const row of (data ?? []) as { id: string; name: string | null; avatar_url: string | null }[]) {
      found.set(row.id, { name: row.name ?? '', avatar: row.avatar_url || null });
    }
  }
  return found;
}
