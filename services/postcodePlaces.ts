// The places of postcodes, for the distances of the job feed: one geocoder look-up per postcode for the life
// of the app, shared by every caller, and look-ups of the same postcode running at the same time share one.
import type { LocationData } from '../types/location';
import { locationService } from './locationService';

/** How long a postcode whose look-up failed is left alone before it is asked again. */
export const POSTCODE_RETRY_MS = 60_000;

type Geocode = (address: string) => Promise<LocationData | null>;

export class PostcodePlaces {
  /** Answers of the geocoder, "nothing found" (null) included; never removed. */
  private readonly places = new Map<string, LocationData | null>();
  /** When the last look-up of a postcode failed; the postcode is asked again after the retry time. */
  private readonly failedAt = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<LocationData | null>>();

  constructor(
    private readonly geocode: Geocode,
    private readonly retryMs = POSTCODE_RETRY_MS,
  ) {}

  /** The place of a Belgian postcode, or null when the geocoder found none or cannot be asked now. */
  geocodePostcode(postcode: string): Promise<LocationData | null> {
    const key = postcode.trim();
    if (key === '') return Promise.resolve(null);
    if (this.places.has(key)) return Promise.resolve(this.places.get(key) ?? null);
    const running = this.inFlight.get(key);
    if (running) return running;
    const failed = this.failedAt.get(key);
    if (failed !== undefined && Date.now() - failed < this.retryMs) return Promise.resolve(null);

    const lookUp = this.geocode(`${key} België`).then(
      (place) => {
        this.places.set(key, place);
        this.failedAt.delete(key);
        return place;
      },
      (error: unknown) => {
        console.warn(
          '⚠️ Geocoding failed for postal code:',
          key,
          error instanceof Error ? error.message : error,
        );
        this.failedAt.set(key, Date.now());
        return null;
      },
    );
    const tracked = lookUp.finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, tracked);
    return tracked;
  }
}

/** The app's one postcode cache, over the geocoder that tells a failure from "nothing found". */
export const postcodePlaces = new PostcodePlaces((address) =>
  locationService.geocodeAddress(address, { failOnError: true }),
);
