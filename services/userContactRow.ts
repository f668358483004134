// A person's name and contact lines straight from the `users` row, for someone the directory does not list.
import { supabase } from './supabase';

export interface UserContactRow {
  id: string;
  name: string | null;
  phone: string | null;
  email: string | null;
}

/** The row's name, phone and e-mail; null (logged) when the row cannot be read. */
export async function readUserContactRow(userId: string): Promise<UserContactRow | null> {
  const { data, error } = await supabase
    .from('users')
    .select('id, name, phone, email')
    .eq('id', userId)
    .single();
  if (error || !data) {
    console.warn('⚠️ Professional not found for the job detail:', error?.message ?? 'no row');
    return null;
  }
  return data as UserContactRow;
}
