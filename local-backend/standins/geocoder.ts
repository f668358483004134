/*
 * Answers place searches and reverse lookups from a bundled table of Belgian places, without any
 * network call. Geocoder.handle counts the request, applies the configured faults and then routes
 * by path: a search scores the rows against the query text, a reverse lookup takes the nearest
 * row. Both turn rows into answers through toPlace. The table is shared by all instances, while
 * faults and the count belong to one.
 */
import { json, type StandinRequest, type StandinResponse } from './types';
import places from './belgianPlaces.json';

type PlaceRow = [postcode: string, name: string, municipality: string, lat: number, lon: number];

const ROWS = places as PlaceRow[];
const MAX_RESULTS = 8;

export interface GeocoderFaults {
  delayMs?: number;
  failWithStatus?: number;
}

interface NominatimPlace {
  place_id: number;
  licence: string;
  lat: string;
  lon: string;
  display_name: string;
  type: string;
  importance: number;
  address: { city: string; postcode: string; country: string; country_code: string; road?: string };
}

/**
 * NFD splits an accented letter into letter and mark, and the marks are then dropped: "Liège"
 * becomes "liege".
 */
const normalise = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function toPlace(row: PlaceRow, index: number, importance: number, road?: string): NominatimPlace {
  const [postcode, name, municipality, lat, lon] = row;
  // Leaves out a missing road, and the municipality when it equals the place name.
  const line = [road, name, municipality !== name ? municipality : undefined, postcode, 'België']
    .filter(Boolean)
    .join(', ');
  return {
    place_id: 100000 + index,
    licence: 'Local stand-in data',
    lat: lat.toFixed(7),
    lon: lon.toFixed(7),
    display_name: line,
    type: road ? 'road' : 'city',
    importance,
    address: { ...(road ? { road } : {}), city: name, postcode, country: 'België', country_code: 'be' },
  };
}

/** Finds places by postcode and by place or municipality name in the query; the best matches first. */
function search(query: string): NominatimPlace[] {
  const text = normalise(query);
  // Takes the first run of exactly four digits that stands alone as a word.
  const postcode = text.match(/\b(\d{4})\b/)?.[1];
  const words = text.split(/[\s,]+/).filter((word) => word.length >= 3 && !/^\d+$/.test(word));
  // A leading part before the first comma that does not name a place is taken as the street.
  const firstPart = query.split(',')[0]?.trim();
  const scored: { row: PlaceRow; index: number; score: number }[] = [];
  ROWS.forEach((row, index) => {
    const name = normalise(row[1]);
    const municipality = normalise(row[2]);
    let score = 0;
    if (postcode && row[0] === postcode) score += 2;
    // The substring test finds names of several words, which the split list cannot contain. A
    // municipality counts only as a whole word.
    if (words.includes(name) || text.includes(name)) score += 1.5;
    else if (words.includes(municipality)) score += 1;
    if (score > 0) scored.push({ row, index, score });
  });
  // Equal scores keep the order of the table, so answers are repeatable.
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.slice(0, MAX_RESULTS).map(({ row, index, score }) => {
    const names = [normalise(row[1]), normalise(row[2]), 'belgie', 'belgium'];
    // "Kerkstraat 5, 9000 Gent" gives the road "Kerkstraat 5"; "9000 Gent, België" gives none,
    // because its first part starts with a postcode.
    const road =
      firstPart && query.includes(',') && !names.includes(normalise(firstPart)) && !/^\d{4}\b/.test(firstPart)
        ? firstPart
        : undefined;
    // A municipality match alone scores 1 and gives 0.5; postcode plus name scores 3.5, which
    // would give 1.0 and is capped at 0.9.
    return toPlace(row, index, Math.min(0.9, 0.3 + score / 5), road);
  });
}

function reverse(lat: number, lon: number): NominatimPlace | null {
  let best: { row: PlaceRow; index: number; distance: number } | null = null;
  ROWS.forEach((row, index) => {
    // Squared degrees are enough for comparing, so no root is taken. There is no maximum distance:
    // a far point still gets its nearest row.
    const distance = (row[3] - lat) ** 2 + (row[4] - lon) ** 2;
    if (!best || distance < best.distance) best = { row, index, distance };
  });
  // TypeScript does not follow the assignment inside the callback and would treat best as null
  // here, hence the cast.
  const found = best as { row: PlaceRow; index: number; distance: number } | null;
  return found ? toPlace(found.row, found.index, 0.5) : null;
}

/** A geocoder with the search and reverse answers of the public one, restricted to Belgium. */
export class Geocoder {
  faults: GeocoderFaults = {};
  private requests = 0;

  async handle(request: StandinRequest): Promise<StandinResponse> {
    // Counted before the faults, so requests made to fail are included.
    this.requests++;
    if (this.faults.delayMs) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    if (this.faults.failWithStatus) return json(this.faults.failWithStatus, { error: 'Service unavailable' });
    if (request.method !== 'GET') return json(405, { error: 'Method not allowed' });

    if (request.path === '/search') {
      const countries = request.query.get('countrycodes');
      if (countries && !countries.split(',').includes('be')) return json(200, []);
      // A missing, zero or non-numeric limit falls back to 8, and a larger one is cut to 8.
      const limit = Math.min(MAX_RESULTS, Number(request.query.get('limit')) || MAX_RESULTS);
      return json(200, search(request.query.get('q') ?? '').slice(0, limit));
    }
    if (request.path === '/reverse') {
      const lat = Number(request.query.get('lat'));
      const lon = Number(request.query.get('lon'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return json(400, { error: 'Invalid coordinates' });
      // Finding nothing is still a 200, with an error field in the body.
      return json(200, reverse(lat, lon) ?? { error: 'Unable to geocode' });
    }
    return json(404, { error: 'Not found' });
  }

  requestCount(): number {
    return this.requests;
  }
}
