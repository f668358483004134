/*
 * Turns free text into Belgian places, by combining a built-in table of cities with an online
 * geocoder. A search first tries the table, and goes online only when the table has no match or
 * the text names a street. It then sends a few wordings of the query one after another through a
 * request queue, ranks each answer, and merges all with the table's matches. Failed requests count
 * as unanswered rather than empty, which is how a caller can learn of an outage. The remaining
 * methods look up a position, convert a place for the app, or serve the tables alone.
 */
import { GEOCODER_CONTACT_EMAIL, GEOCODER_PROJECT_URL, GEOCODER_URL } from '../config/settings';
import { LOCAL_CITIES, SAMPLE_CITIES } from '../constants/belgianCities';
import type { LocationData } from '../types/location';
import type { LocalCity, NominatimPlace } from '../types/place';
import { geocoderQueue, type GeocoderQueue } from './geocoderQueue';

const APP_AGENT = 'Vakmora/1.0';
const MAX_RESULTS = 8;
const MAX_SAMPLE_RESULTS = 5;
const OPENING_WAIT_MS = 300;
const PAUSE_MS = 1000;
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * The importance that a variant's top place must exceed for `searchPlaces` to skip the remaining
 * variants; exactly 0.5 does not.
 */
const CONFIDENT_IMPORTANCE = 0.5;

const SEARCH_STREET_WORDS = [
  'straat',
  'weg',
  'laan',
  'dreef',
  'plein',
  'park',
  'boulevard',
  'avenue',
  'steeg',
  'gang',
];
/**
 * Used only to build variants. The separate word `steenweg` counts as a street there, but does not
 * by itself send a query past the local table in `searchPlaces`.
 */
const VARIANT_STREET_WORDS = [...SEARCH_STREET_WORDS, 'steenweg'];
const CITY_WORDS = [
  'brussel',
  'antwerpen',
  'gent',
  'brugge',
  'leuven',
  'hasselt',
  'diepenbeek',
  'genk',
  'mechelen',
  'aalst',
  'kortrijk',
];
/**
 * Compared with the whole lowercased country name, not as a part of it, so the short `be` cannot
 * match inside other names.
 */
const BELGIAN_COUNTRY_NAMES = ['belgië', 'belgium', 'be'];
const PLACE_TYPES = [
  'city',
  'town',
  'village',
  'hamlet',
  'postcode',
  'road',
  'house',
  'residential',
  'suburb',
];

/** Word boundaries are ASCII letters, digits and "_" only. */
const wholeWord = (words: string[]) =>
  new RegExp(`(^|[^A-Za-z0-9_])(${words.join('|')})(?=$|[^A-Za-z0-9_])`, 'i');
/**
 * Without the `g` flag these expressions keep no position between calls, so sharing them across
 * `test` calls gives steady results.
 */
const SEARCH_STREET = wholeWord(SEARCH_STREET_WORDS);
const VARIANT_STREET = wholeWord(VARIANT_STREET_WORDS);

/** Form encoding as a browser's URLSearchParams writes it: UTF-8, a blank as "+". */
function formEncode(params: [string, string][]): string {
  // `encodeURIComponent` leaves `!'()~` as they are, so they are escaped by hand. A plus sign in
  // the text is already `%2B` before blanks become `+`, so the two stay distinct: `Gent (B+C)`
  // gives `Gent+%28B%2BC%29`.
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return params.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Shapes a table row like a geocoder answer, coordinates as text included, so both kinds go
 * through the same merging and conversion. The prefix keeps the ids of the different tables apart.
 */
function cityPlace(city: LocalCity, idPrefix: string, importance: number, displayName = city.address) {
  return {
    place_id: `${idPrefix}${city.postalCode}`,
    display_name: displayName,
    lat: String(city.lat),
    lon: String(city.lng),
    type: 'city',
    importance,
    address: { city: city.name, postcode: city.postalCode, country: 'België' },
  } satisfies NominatimPlace;
}

export interface SearchOptions {
  /** Fail when the geocoder could not be asked, rather than answer the local table or nothing. */
  failOnError?: boolean;
}

/** The geocoder answered none of a search's requests (offline, refused, timed out). */
export class GeocoderUnansweredError extends Error {
  constructor(query: string) {
    super(`The geocoder answered no request for "${query}"`);
    this.name = 'GeocoderUnansweredError';
  }
}

export interface NominatimServiceOptions {
  baseUrl?: string;
  contactEmail?: string;
  projectUrl?: string;
  queue?: GeocoderQueue;
}

export class NominatimService {
  readonly baseUrl: string;
  /**
   * The wait before a request in `getPlaceDetails`; searches use the module's own pauses.
   */
  readonly requestDelay = 1000;
  private readonly contactEmail: string;
  private readonly projectUrl: string;
  private readonly queue: GeocoderQueue;

  constructor(options: NominatimServiceOptions = {}) {
    // Trailing slashes are cut because the request paths add their own.
    this.baseUrl = (options.baseUrl ?? GEOCODER_URL).replace(/\/+$/, '');
    this.contactEmail = options.contactEmail ?? GEOCODER_CONTACT_EMAIL;
    this.projectUrl = options.projectUrl ?? GEOCODER_PROJECT_URL;
    // Instances built without a queue share `geocoderQueue`, so their requests go through one
    // queue together.
    this.queue = options.queue ?? geocoderQueue;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Places in Belgium for a free text, at most 8; the local table first. Never fails, unless `failOnError`
   * is given: then a search that the geocoder answered not once fails with `GeocoderUnansweredError`, so
   * that a caller can tell an outage from "nothing found".
   */
  async searchPlaces(
    query: string,
    countryCode = 'BE',
    { failOnError = false }: SearchOptions = {},
  ): Promise<NominatimPlace[]> {
    // Besides sparing a request, this protects the table look-up: an empty needle is the start of
    // each name and would match the whole table.
    if (!query || query.trim() === '') return [];
    try {
      const local = this.getLocalSearchResults(query);
      // A query without a separate street word is answered from the table alone, with no wait and
      // no request. With one, the table's matches are held back and merged in below.
      if (local.length > 0 && !SEARCH_STREET.test(query)) return local;

      await this.delay(OPENING_WAIT_MS);
      const collected: NominatimPlace[] = [];
      let answered = false;
      for (const variant of this.generateSearchQueries(query)) {
        const places = await this.searchVariant(variant, query, countryCode);
        // Null is a failed request: it does not set `answered`, and the loop goes to the next
        // variant without the pause. An empty list is an answer, so it sets `answered` and does
        // pause.
        if (places === null) continue;
        answered = true;
        collected.push(...places);
        // The first place is the best ranked one, but the test reads its plain importance, without
        // the bonuses given for matching the query.
        if (places.length > 0 && (places[0].importance ?? 0) > CONFIDENT_IMPORTANCE) break;
        await this.delay(PAUSE_MS);
      }
      // An outage fails the search only when the table had nothing either; with local matches
      // those are returned, even with `failOnError`.
      if (failOnError && !answered && local.length === 0) throw new GeocoderUnansweredError(query);
      // Local places come first, so for the same city and postcode the table's entry is the one
      // that stays.
      return this.removeDuplicates([...local, ...collected]).slice(0, MAX_RESULTS);
    } catch (error) {
      // The `GeocoderUnansweredError` thrown above also passes through here and leaves unchanged.
      if (failOnError) throw error;
      console.error('❌ Place search failed, using the local table:', errorText(error));
      return this.getExtendedLocalResults(query);
    }
  }

  /** One geocoder request; the ranked places, or null when the request failed in any way. */
  private async searchVariant(
    variant: string,
    query: string,
    countryCode: string,
  ): Promise<NominatimPlace[] | null> {
    const url =
      `${this.baseUrl}/search?` +
      formEncode([
        ['q', variant],
        ['countrycodes', countryCode.toLowerCase()],
        ['format', 'json'],
        ['limit', String(MAX_RESULTS)],
        ['addressdetails', '1'],
        ['extratags', '1'],
        ['namedetails', '1'],
      ]);
    // The language header asks for Dutch names, then English, which suits the Belgian country
    // names that `filterAndSortResults` accepts.
    const headers = { 'User-Agent': `${APP_AGENT} (${this.contactEmail})`, 'Accept-Language': 'nl,en' };
    console.log('🔍 Geocoder search:', variant);
    try {
      const response = await this.queue.run(async () => {
        const controller = new AbortController();
        // The timer starts inside the queued task, so time spent waiting in the queue does not
        // count towards the ten seconds.
        const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
        try {
          const answer = await fetch(url, { headers, signal: controller.signal });
          // The body is read within the same time limit.
          return { status: answer.status, headers: answer.headers, ok: answer.ok, body: await answer.text() };
        } finally {
          clearTimeout(timer);
        }
      });
      if (!response.ok) {
        console.warn('⚠️ Geocoder answered', response.status, 'for', variant);
        return null;
      }
      // Unreadable JSON throws here and is caught below, so it ends as null like a refused
      // request. So does a place that `filterAndSortResults` rejects.
      const body: unknown = JSON.parse(response.body);
      if (!Array.isArray(body)) {
        console.warn('⚠️ Geocoder answer is not a list for', variant);
        return null;
      }
      const places = body.length > 0 ? this.filterAndSortResults(body as NominatimPlace[], query) : [];
      console.log(`📍 Geocoder: ${places.length} place(s) for`, variant);
      return places;
    } catch (error) {
      if (isAbort(error)) console.warn('⏱️ Geocoder search timed out:', variant);
      else console.error('❌ Geocoder search failed:', variant, errorText(error));
      return null;
    }
  }

  /** The geocoder's place record for a position, or null. No caller in the app. */
  async getPlaceDetails(latitude: number, longitude: number): Promise<Record<string, unknown> | null> {
    try {
      // Waits before each look-up, even the first, on top of whatever the queue does.
      await this.delay(this.requestDelay);
      const url =
        `${this.baseUrl}/reverse?` +
        formEncode([
          ['lat', String(latitude)],
          ['lon', String(longitude)],
          ['format', 'json'],
          ['addressdetails', '1'],
          ['extratags', '1'],
          ['namedetails', '1'],
        ]);
      const headers = { 'User-Agent': `${APP_AGENT} (${this.projectUrl})` };
      const response = await this.queue.run(() => fetch(url, { headers }));
      if (!response.ok) throw new Error(`status ${response.status}`);
      return (await response.json()) as Record<string, unknown>;
    } catch (error) {
      console.error('❌ Reverse look-up failed:', errorText(error));
      return null;
    }
  }

  convertToLocationData(place: NominatimPlace): LocationData {
    const address = place.address;
    return {
      latitude: parseFloat(place.lat),
      longitude: parseFloat(place.lon),
      address: place.display_name,
      city: address?.city ?? address?.town ?? address?.village ?? address?.hamlet ?? 'Onbekend',
      postalCode: address?.postcode ?? '0000',
    };
  }

  /** Belgian places only, ranked against the query; at most 8. */
  filterAndSortResults(places: NominatimPlace[], query: string): NominatimPlace[] {
    const needle = query.toLowerCase();
    // Words of one or two characters are dropped: `Kerkstraat 12 Gent` leaves `kerkstraat` and
    // `gent`, so a house number plays no part in the matching.
    const words = needle.split(/\s+/).filter((word) => word.length > 2);
    const kept = places.filter((place) => {
      const country = place.address?.country?.toLowerCase();
      if (country === undefined || !BELGIAN_COUNTRY_NAMES.includes(country)) return false;
      if (typeof place.type !== 'string' || typeof place.display_name !== 'string') {
        // Throwing rejects the whole answer, not just this place; through `searchVariant` the
        // request then counts as failed. Places outside Belgium are dropped before this check.
        throw new Error('Geocoder place without type or display_name');
      }
      const type = place.type.toLowerCase();
      // A known type is enough, whatever the name. Other types, such as a shop, stay only when the
      // name holds at least one word of the query.
      if (PLACE_TYPES.some((kind) => type.includes(kind))) return true;
      const name = place.display_name.toLowerCase();
      return words.some((word) => name.includes(word));
    });
    return kept
      .map((place, index) => {
        const name = place.display_name.toLowerCase();
        const importance = place.importance ?? 0;
        // A place of importance 0.4 whose name holds all words and starts with the query scores
        // 0.4 + 0.3 + 0.2 = 0.9. With no words left, as for `12`, `every` is true and each place
        // gets the 0.3, which leaves their order unchanged.
        const score =
          importance +
          (words.every((word) => name.includes(word)) ? 0.3 : 0) +
          (name.startsWith(needle) ? 0.2 : 0);
        return { place, index, score, importance };
      })
      .sort((a, b) => b.score - a.score || b.importance - a.importance || a.index - b.index)
      .slice(0, MAX_RESULTS)
      .map(({ place }) => place);
  }

  getLocalSearchResults(query: string): NominatimPlace[] {
    const needle = query.toLowerCase().trim();
    // The best rule that fits sets the score. For a row Gent with postcode 9000, `gent` scores
    // 100, `gen` 80, `ent` 60 and `900` 40; rows at 0 are dropped.
    const score = (city: LocalCity) => {
      const name = city.name.toLowerCase();
      if (name === needle) return 100;
      if (name.startsWith(needle)) return 80;
      if (name.includes(needle)) return 60;
      if (city.postalCode.includes(query)) return 40;
      return 0;
    };
    return LOCAL_CITIES.map((city, index) => ({ city, index, score: score(city) }))
      .filter((entry) => entry.score > 0)
      .sort((a, b) => b.score - a.score || a.index - b.index)
      .slice(0, MAX_RESULTS)
      .map(({ city }) => cityPlace(city, 'local_', 0.9));
  }

  /**
   * The fallback when a search fails unexpectedly: the same name and postcode matches, in table
   * order without scoring.
   */
  getExtendedLocalResults(query: string): NominatimPlace[] {
    const needle = query.toLowerCase().trim();
    return LOCAL_CITIES.filter(
      (city) => city.name.toLowerCase().includes(needle) || city.postalCode.includes(query),
    )
      .slice(0, MAX_RESULTS)
      .map((city) => cityPlace(city, 'extended_', 0.8));
  }

  getMockSearchResults(query: string): NominatimPlace[] {
    const needle = query.toLowerCase();
    return SAMPLE_CITIES.filter(
      (city) => city.name.toLowerCase().includes(needle) || city.postalCode.includes(query),
    )
      .slice(0, MAX_SAMPLE_RESULTS)
      .map((city) => cityPlace(city, 'mock_', 0.8, `${city.name}, ${city.postalCode}, België`));
  }

  /** The texts sent to the geocoder for a query, at most three. */
  generateSearchQueries(query: string): string[] {
    const variants: string[] = [];
    // `Grote Steenweg 12 Gent` gives three texts: the query with `, België`, the query with `, 12
    // Gent, België`, and the query as typed.
    variants.push(query.includes('België') || query.includes('Belgium') ? query : `${query}, België`);
    const hasStreet = VARIANT_STREET.test(query);
    if (hasStreet) {
      const words = query.split(/\s+/);
      const at = words.findIndex((word) => VARIANT_STREET.test(word));
      // Needs something after the street word, taken as the place name. In `Steenweg 12` the rest
      // is only two characters long, so no text with a repeated ending is added.
      if (at >= 0 && at < words.length - 1) {
        const rest = words.slice(at + 1).join(' ');
        if (rest.length > 2) variants.push(`${query}, ${rest}, België`, `${query}, België`);
      }
      variants.push(query);
    }
    const lowered = query.toLowerCase().trim();
    if (!hasStreet && CITY_WORDS.some((city) => lowered.includes(city))) variants.push(`${query}, België`);
    // The branches above can push the same text twice; the set keeps the first of each and the
    // sending order.
    return [...new Set(variants)];
  }

  /** One place per pair of city and postcode, the first one. */
  removeDuplicates(places: NominatimPlace[]): NominatimPlace[] {
    const seen = new Set<string>();
    // A missing value and an empty one get different marks, so they do not count as the same. Gent
    // with postcode 9000 has the key `=Gent|=9000`.
    const part = (value: string | null | undefined) => (value == null ? '\u0000' : `=${value}`);
    return places.filter((place) => {
      const key = `${part(place.address?.city)}|${part(place.address?.postcode)}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}

/**
 * The shared instance, which `locationService` uses for typed addresses.
 */
export const nominatimService = new NominatimService();
