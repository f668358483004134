// A professional's street address and exact position are kept apart by the backend
// (`professional_locations`) and shown to the professional alone; `professionals.location` holds the
// postcode area and coordinates rounded to two decimals for everyone else. This puts the precise part back
// into the professional's own location.
import type { DbProfessionalLocation } from '../types/user';
import { supabase } from './supabase';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** `shown` with the precise keys on top; the coordinates object is merged key by key. */
function merged(shown: DbProfessionalLocation, precise: Json): DbProfessionalLocation {
  const exact: DbProfessionalLocation = { ...shown, ...precise };
  if (isRecord(precise.coordinates)) {
    exact.coordinates = { ...(isRecord(shown.coordinates) ? shown.coordinates : {}), ...precise.coordinates };
  }
  return exact;
}

/**
 * The signed-in professional's stored location with its street address and exact position. Answers the
 * shown location when the precise part cannot be read (it is the professional's own, so that is rare).
 */
export async function withOwnAddress(
  userId: string,
  location: DbProfessionalLocation | null,
): Promise<DbProfessionalLocation | null> {
  if (!isRecord(location)) return location;
  const { data, error } = await supabase
    .from('professional_locations')
    .select('location')
    .eq('user_id', userId)
    .maybeSingle<{ location: Json | null }>();
  if (error) {
    console.warn('Own business address not read:', error.message);
    return location;
  }
  return isRecord(data?.location) ? merged(location, data.location) : location;
}
