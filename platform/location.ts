import * as Location from 'expo-location';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** One answer of the phone's reverse geocoder (the fields the app reads). */
export interface DeviceAddress {
  street?: string | null;
  streetNumber?: string | null;
  city?: string | null;
  district?: string | null;
  postalCode?: string | null;
}

/** The phone's position facility. Permission statuses are the platform's ("granted", "denied", …). */
export interface LocationFacility {
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** Balanced accuracy, a time interval of 10,000 ms and a distance interval of 100 m. */
  getCurrentPosition(): Promise<DevicePosition>;
  reverseGeocode(position: DevicePosition): Promise<DeviceAddress[]>;
}

export const location: LocationFacility = {
  getPermissionStatus: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      timeInterval: 10_000,
      distanceInterval: 100,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  reverseGeocode: (position) => Location.reverseGeocodeAsync(position),
};
