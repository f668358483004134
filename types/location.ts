/** The app's place record. */
export interface LocationData {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive. */
  longitude: number;
  address: string;
  city: string;
  postalCode: string;
}
