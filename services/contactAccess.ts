// Whether the signed-in user may read a person's contact details, as the backend decides it: the screens
// ask rather than repeat the rule, so a profile never shows as unlocked with its details withheld.
import { messageOf } from './backendErrors';
import { supabase } from './supabase';

/** True when the backend unlocks the person's contact details for the caller; false on any failure. */
export async function contactUnlockedWith(personId: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.rpc('contact_unlocked', { person_id: personId });
    if (error) {
      console.warn('❌ Contact access not checked:', error.message);
      return false;
    }
    return data === true;
  } catch (error) {
    console.warn('❌ Contact access not checked:', messageOf(error));
    return false;
  }
}

/** How many of the customer's jobs in one of `statuses` the professional is bound to; throws the backend's refusal. */
export async function countCustomerJobsWith(
  customerId: string,
  professionalId: string,
  statuses: readonly string[],
): Promise<number> {
  const { count, error } = await supabase
    .from('jobs')
    .select('id', { count: 'exact', head: true })
    .eq('customer_id', customerId)
    .eq('professional_id', professionalId)
    .in('status', [...statuses]);
  if (error) throw error;
  return count ?? 0;
}
