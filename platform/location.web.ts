import type { DeviceAddress, DevicePosition, LocationFacility } from './location';

export type { DeviceAddress, DevicePosition, LocationFacility } from './location';

const geolocation = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

async function permissionStatus(): Promise<string> {
  if (!geolocation()) return 'denied';
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions;
  if (!permissions?.query) return 'undetermined';
  const { state } = await permissions.query({ name: 'geolocation' as PermissionName });
  return state === 'prompt' ? 'undetermined' : state;
}

function currentPosition(): Promise<DevicePosition> {
  const facility = geolocation();
  if (!facility) return Promise.reject(new Error('Location services are unavailable in this browser'));
  return new Promise((resolve, reject) =>
    facility.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        reject(
          new Error(error.code === error.PERMISSION_DENIED ? 'Location permission denied' : error.message),
        ),
      { enableHighAccuracy: false, maximumAge: 10_000 },
    ),
  );
}

/** The browser's geolocation; the browser asks for permission on the first position request. */
export const location: LocationFacility = {
  getPermissionStatus: permissionStatus,
  async requestPermission() {
    const status = await permissionStatus();
    if (status !== 'undetermined') return status;
    try {
      await currentPosition();
      return 'granted';
    } catch {
      return permissionStatus();
    }
  },
  getCurrentPosition: currentPosition,
  // The browser has no reverse geocoder; the caller keeps its fallback description.
  reverseGeocode: async (_position: DevicePosition): Promise<DeviceAddress[]> => [],
};
