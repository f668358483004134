/** One place as the geocoder answers it, or as built from the local city table. */
export interface NominatimPlace {
  place_id: string | number;
  display_name: string;
  /** Decimal degrees as text. */
  lat: string;
  lon: string;
  type: string;
  importance?: number;
  address?: {
    city?: string;
    town?: string;
    village?: string;
    hamlet?: string;
    postcode?: string;
    country?: string;
    [key: string]: string | undefined;
  };
  [key: string]: unknown;
}

/** A row of the location service's city table. */
export interface BelgianCity {
  name: string;
  lat: number;
  lng: number;
  /** The central square. */
  address: string;
  postalCode: string;
}

/** A row of the place search's own city table. */
export interface LocalCity {
  name: string;
  postalCode: string;
  lat: number;
  lng: number;
  /** The name followed by ", België". */
  address: string;
}

export interface LocationPermissionResult {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
}

/** Any record with a position; each coordinate a number or a numeric text. */
export interface Position {
  latitude?: number | string | null;
  longitude?: number | string | null;
}
