// Live changes of a customer's contact preferences, for the professional's job detail.
import { supabase } from './supabase';

const hasPreferences = (value: unknown) =>
  value !== null &&
  value !== undefined &&
  value !== '' &&
  !(typeof value === 'object' && Object.keys(value).length === 0);

/**
 * Calls `onChange` whenever the backend reports an update of the customer's row that carries contact
 * preferences (an update without them is ignored). Answers the unsubscribe function.
 */
export function watchCustomerPreferences(
  customerId: string,
  jobId: string,
  onChange: () => void,
): () => void {
  const channel = supabase
    .channel(`customer-preferences-${customerId}-${jobId}`)
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${customerId}` },
      (payload) => {
        if (hasPreferences((payload.new as { contact_preferences?: unknown }).contact_preferences))
          onChange();
        else console.log('📡 Customer row changed without contact preferences; ignored');
      },
    )
    .subscribe((status) => console.log('📡 Customer preferences channel:', status));
  return () => {
    void supabase.removeChannel(channel);
  };
}
