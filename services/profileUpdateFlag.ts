// The `users` row's flag that asks the person to bring the profile up to date.
import { supabase } from './supabase';

/** Whether the person's row asks for a profile update; fails with the backend's error. */
export async function readProfileNeedsUpdate(userId: string): Promise<boolean> {
  const { data, error } = await supabase
    .from('users')
    .select('profile_needs_update')
    .eq('id', userId)
    .maybeSingle();
  if (error) throw error;
  return data?.profile_needs_update === true;
}
