/*
 * Finds where the person is, from the phone's GPS, a typed address or a fixed table of Belgian
 * cities, and measures and ranks professionals by distance from a point. A GPS look-up passes
 * through permission, a timed position request and a reverse geocode, and its failures are sorted
 * into kinds a caller can branch on. Typed addresses go to `nominatimService`. The last GPS
 * position or chosen city is remembered in the one shared instance; the default, the mock and
 * geocoded addresses leave that memory alone.
 */
import { BELGIAN_CITIES } from '../constants/belgianCities';
import { location as device, type DeviceAddress } from '../platform/location';
import type { LocationData } from '../types/location';
import type { BelgianCity, LocationPermissionResult, Position } from '../types/place';
import { nominatimService, type SearchOptions } from './nominatimService';
import { KindedError } from './kindedError';

const POSITION_TIMEOUT_MS = 15_000;
const EARTH_RADIUS_KM = 6371;
const DEFAULT_RADIUS_KM = 50;

export const LOCATION_TEXTS = {
  permissionDenied: 'Location permission denied',
  timeout: 'GPS timeout - locatie kon niet binnen 15 seconden worden opgehaald',
  unavailable:
    'GPS locatie is niet beschikbaar. Zorg ervoor dat:\n• Locatieservices zijn ingeschakeld\n' +
    '• GPS is ingeschakeld op je apparaat\n• Je buiten bent of een goed GPS signaal hebt\n\n' +
    'Je kunt ook handmatig een adres invoeren.',
  permissionRefused: 'Locatie permissie geweigerd. Ga naar instellingen om locatie permissie te verlenen.',
  unknownAddress: 'Onbekend adres',
  unknownCity: 'Onbekende stad',
  noPostalCode: '0000',
} as const;

/**
 * The answer when the platform call itself throws, so the permission methods report a refusal
 * instead of failing.
 */
const DENIED: LocationPermissionResult = { granted: false, canAskAgain: false, status: 'denied' };

/**
 * Any status other than `denied` leaves room to ask again, including one that is not yet
 * `granted`.
 */
const toPermission = (status: string): LocationPermissionResult => ({
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  status,
});

/** Half-up rounding to `decimals` places, on the decimal text so that 0.125 gives 0.13. */
function roundHalfUp(value: number, decimals: number): number {
  // Shifting the decimal point in the text avoids binary error: 1.005 * 100 is 100.49999999999999
  // and would round to 1, while `1.005e2` is 100.5 and gives 1.01. A value printed with an
  // exponent, such as 1e-7, makes the unreadable `1e-7e2`, so the multiplication takes over.
  const shifted = Number(`${value}e${decimals}`);
  const rounded = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(value * 10 ** decimals);
  return rounded / 10 ** decimals;
}

/**
 * Blank text and null become NaN, because `Number` would turn both into 0, a real coordinate. The
 * text `50.85` gives 50.85.
 */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function describe(entry: DeviceAddress | undefined) {
  if (!entry) {
    return {
      address: LOCATION_TEXTS.unknownAddress,
      city: LOCATION_TEXTS.unknownCity,
      postalCode: LOCATION_TEXTS.noPostalCode,
    };
  }
  // Either part may be missing: no street and number 5 gives `5`. When both are missing the
  // trimmed text is empty, and `||` then picks the fallback, which `??` would not do.
  const street = `${entry.street ?? ''} ${entry.streetNumber ?? ''}`.trim();
  return {
    address: street || LOCATION_TEXTS.unknownAddress,
    city: entry.city || entry.district || LOCATION_TEXTS.unknownCity,
    postalCode: entry.postalCode || LOCATION_TEXTS.noPostalCode,
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Why the phone's position was not found: set where the failure is classified, beside the Dutch text. */
export type LocationFailure = 'denied' | 'unavailable' | 'failed';

/** A failed position look-up: its `kind` for the caller to branch on, its message for the person. */
export class LocationError extends KindedError<LocationFailure> {
  name = 'LocationError';
}

/** The kind of a platform failure, read from its message. */
export function classifyLocationFailure(message: string): LocationFailure {
  // The test is case-sensitive and its order matters: a message holding both `timeout` and
  // `permission` counts as `unavailable`. The English words in `LOCATION_TEXTS.timeout` and
  // `LOCATION_TEXTS.permissionDenied` are matched here, so rewording those texts changes the kind.
  if (message.includes('unavailable') || message.includes('timeout')) return 'unavailable';
  if (message.includes('permission')) return 'denied';
  return 'failed';
}

/** The kind of any failure a position look-up threw; one that was not classified is `'failed'`. */
export const locationFailureOf = (error: unknown): LocationFailure =>
  error instanceof LocationError ? error.kind : 'failed';

export class LocationService {
  /**
   * The last position from `getCurrentLocation` or `selectBelgianCity`; null until one of them
   * succeeds, and kept when a later attempt fails.
   */
  private currentLocation: LocationData | null = null;

  async requestLocationPermission(): Promise<LocationPermissionResult> {
    try {
      return toPermission(await device.requestPermission());
    } catch (error) {
      console.warn('Location permission request failed:', messageOf(error));
      return DENIED;
    }
  }

  async checkLocationPermission(): Promise<LocationPermissionResult> {
    try {
      return toPermission(await device.getPermissionStatus());
    } catch (error) {
      console.warn('Location permission check failed:', messageOf(error));
      return DENIED;
    }
  }

  /** The phone's position with its address; fails with a Dutch message for the user. */
  async getCurrentLocation(): Promise<LocationData> {
    try {
      // The request is made only when the check does not report a grant. A check that threw counts
      // as not granted, so it leads to a request too.
      if (!(await this.checkLocationPermission()).granted) {
        if (!(await this.requestLocationPermission()).granted)
          throw new Error(LOCATION_TEXTS.permissionDenied);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // This promise can only reject, so the race below ends with the position or with the timeout
      // error. Losing the race does not cancel the device's own request; its late answer is
      // ignored.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(LOCATION_TEXTS.timeout)), POSITION_TIMEOUT_MS);
      });
      let position;
      try {
        position = await Promise.race([device.getCurrentPosition(), limit]);
      } finally {
        // Runs on success and failure alike, so no timer stays pending for up to 15 seconds after
        // the position is known.
        clearTimeout(timer);
      }

      // The address is optional: when the reverse geocode fails or finds nothing, the coordinates
      // are still returned with the fallback texts.
      let place = describe(undefined);
      try {
        const entries = await device.reverseGeocode(position);
        if (entries.length > 0) place = describe(entries[0]);
      } catch (error) {
        console.warn('Reverse geocoding failed:', messageOf(error));
      }
      const result: LocationData = { latitude: position.latitude, longitude: position.longitude, ...place };
      this.currentLocation = result;
      return result;
    } catch (error) {
      // The errors thrown above and those of the platform meet here. Only two kinds are wrapped in
      // a `LocationError`; anything else is rethrown unchanged, and `locationFailureOf` reads it
      // as `failed`.
      console.warn('Current location failed:', messageOf(error));
      const kind = classifyLocationFailure(messageOf(error));
      if (kind === 'unavailable') throw new LocationError(kind, LOCATION_TEXTS.unavailable);
      if (kind === 'denied') throw new LocationError(kind, LOCATION_TEXTS.permissionRefused);
      throw error;
    }
  }

  getMockLocation(): LocationData {
    // The index is 0, 1 or 2, so the choice falls on the first three rows of the table, which must
    // have at least that many.
    const city = BELGIAN_CITIES[Math.floor(Math.random() * 3)];
    return this.cityLocation(city);
  }

  async initializeLocation(): Promise<LocationData> {
    return this.getDefaultLocation();
  }

  getDefaultLocation(): LocationData {
    return {
      latitude: 50.8503,
      longitude: 4.3517,
      address: 'Brussel, België',
      city: 'Brussel',
      postalCode: '1000',
    };
  }

  /**
   * The first place the place search finds in Belgium, or null. Never fails, unless `failOnError` is given:
   * then a geocoder that could not be asked fails the call, and null means the geocoder found nothing.
   */
  async geocodeAddress(address: string, options: SearchOptions = {}): Promise<LocationData | null> {
    try {
      // The options are passed on because `searchPlaces` would otherwise swallow an outage itself,
      // and the rethrow below would have nothing to rethrow.
      const places = await nominatimService.searchPlaces(address, 'BE', options);
      if (places.length === 0) {
        console.warn('No place found for', address);
        return null;
      }
      return nominatimService.convertToLocationData(places[0]);
    } catch (error) {
      if (options.failOnError) throw error;
      console.error('Geocoding failed:', messageOf(error));
      return null;
    }
  }

  /** Great-circle distance in km, two decimals; NaN when a coordinate is missing or not a number. */
  calculateDistance(a: Position, b: Position): number {
    // The optional chaining lets a missing position give NaN instead of throwing, and coordinates
    // given as text are accepted.
    const [latA, lonA, latB, lonB] = [a?.latitude, a?.longitude, b?.latitude, b?.longitude].map(coordinate);
    if (![latA, lonA, latB, lonB].every(Number.isFinite)) return NaN;
    const dLat = this.deg2rad(latB - latA);
    const dLon = this.deg2rad(lonB - lonA);
    // Haversine formula: `h` is the squared half-chord on a unit sphere and `c` the angle in
    // radians. One degree of latitude on the same meridian gives c = 0.0174533, times 6371 is
    // 111.19 km.
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(this.deg2rad(latA)) * Math.cos(this.deg2rad(latB)) * Math.sin(dLon / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
    return roundHalfUp(EARTH_RADIUS_KM * c, 2);
  }

  deg2rad(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  getCachedLocation(): LocationData | null {
    return this.currentLocation;
  }

  /** The professionals within the radius (inclusive), in their order. */
  filterProfessionalsByDistance<T extends { location?: Position | null }>(
    professionals: T[],
    centre: Position,
    radiusKm = DEFAULT_RADIUS_KM,
  ): T[] {
    return professionals.filter((professional) => {
      if (!professional.location) return false;
      const distance = this.calculateDistance(centre, professional.location);
      // A NaN distance is tested by name, though the comparison would also be false, so a
      // professional with unreadable coordinates is left out whatever the radius.
      return Number.isFinite(distance) && distance <= radiusKm;
    });
  }

  /** Copies with their `distance` in km, nearest first; those without a location are dropped, NaN last. */
  sortProfessionalsByDistance<T extends { location?: Position | null }>(
    professionals: T[],
    centre: Position,
  ): (T & { distance: number })[] {
    // NaN in a comparison would upset the order, so it ranks as infinity. Two such entries
    // subtract to NaN, which `sort` treats as equal, and they keep their order.
    const rank = (distance: number) => (Number.isNaN(distance) ? Number.POSITIVE_INFINITY : distance);
    return professionals
      .filter((professional) => professional.location)
      .map((professional) => ({
        ...professional,
        distance: this.calculateDistance(centre, professional.location!),
      }))
      .sort((a, b) => rank(a.distance) - rank(b.distance));
  }

  formatDistance(km: number): string {
    // 0.45 gives `450m` and 12.3 gives `12.3km`; from 1 km on the number is printed as it comes,
    // without rounding.
    if (km < 1) return `${Math.round(km * 1000)}m`;
    return `${km}km`;
  }

  getBelgianCities(): BelgianCity[] {
    // The list is a copy, so a caller may sort or trim it; the rows in it are still the shared
    // ones.
    return [...BELGIAN_CITIES];
  }

  /**
   * Matches the full name regardless of case. A hit replaces the remembered location; an unknown
   * name gives null and leaves it as it was.
   */
  selectBelgianCity(name: string): LocationData | null {
    const wanted = name.toLowerCase();
    const city = BELGIAN_CITIES.find((row) => row.name.toLowerCase() === wanted);
    if (!city) return null;
    this.currentLocation = this.cityLocation(city);
    return this.currentLocation;
  }

  private cityLocation(city: BelgianCity): LocationData {
    return {
      latitude: city.lat,
      longitude: city.lng,
      address: city.address,
      city: city.name,
      postalCode: city.postalCode,
    };
  }
}

export const locationService = new LocationService();
