// The backend's row changes that the app follows live, over realtime channels. Each follow subscribes at once
// and answers the function that stops it.
import type { RealtimeChannel } from '@supabase/supabase-js';

import { supabase } from './supabase';

/** Stops a follow: its channel is removed and its callback is called no more. */
export type Unsubscribe = () => void;

function subscribed(channel: RealtimeChannel, label: string): Unsubscribe {
  channel.subscribe((status) => console.log(`📡 ${label} channel:`, status));
  return () => {
    void supabase.removeChannel(channel);
  };
}

/**
 * Calls `onChange` on every change of a job the person holds (as its customer, or as its professional);
 * for a professional also on every new job.
 */
export function followJobLists(userId: string, professional: boolean, onChange: () => void): Unsubscribe {
  const own = professional ? `professional_id=eq.${userId}` : `customer_id=eq.${userId}`;
  const changed = () => onChange();
  let channel = supabase
    .channel(`own-jobs-${userId}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'jobs', filter: own }, changed);
  if (professional) {
    channel = channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'jobs' }, changed);
  }
  return subscribed(channel, 'Job lists');
}

/** Calls `onChange` with the customer's `users` row, as the caller may read it, on every update of that row. */
export function followCustomerRow(
  customerId: string,
  jobId: string,
  onChange: (row: Record<string, unknown>) => void,
): Unsubscribe {
  const channel = supabase
    .channel(`customer-preferences-${customerId}-${jobId}`)
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${customerId}` },
      (payload) => onChange(payload.new as Record<string, unknown>),
    );
  return subscribed(channel, 'Customer preferences');
}
