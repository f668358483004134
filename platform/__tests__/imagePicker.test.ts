// The gallery's storage permission: asked only on Android below API level 33, where it can still be granted.
import { PermissionsAndroid, Platform } from 'react-native';

import { requestGalleryAccess, storagePermissionNeeded } from '../imagePicker';

// The rows at 32 and 33 sit on either side of the limit. iOS reports its version as a string,
// hence the mixed type of the level.
test.each<[string, number | string, boolean]>([
  ['android', 29, true],
  ['android', 32, true],
  ['android', 33, false],
  ['android', 35, false],
  ['ios', '17.0', false],
  ['web', 0, false],
])('%s %s needs the storage permission: %s', (os, level, expected) => {
  expect(storagePermissionNeeded(os, level)).toBe(expected);
});

describe('on Android', () => {
  // Read before a test overrides the platform, so that afterEach can put the real values back for
  // whatever runs next.
  const original = { os: Platform.OS, version: Platform.Version };
  const rationale = { title: 'Storage Permission', message: 'm', buttonPositive: 'OK' };
  const setPlatform = (version: number) => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  };
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original.os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.version, configurable: true });
    jest.restoreAllMocks();
  });

  test('API 33 opens the gallery without asking', async () => {
    setPlatform(33);
    // A bare spy would still call the real request; here it just records that no call is made.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await requestGalleryAccess(rationale)).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  test('API 32 asks, and only "granted" lets the gallery open', async () => {
    setPlatform(32);
    // Each answer serves one call: the first request is denied and returns false, and the second,
    // queued below, is granted and returns true. The result therefore follows the latest answer,
    // not an earlier one.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce('denied');
    expect(await requestGalleryAccess(rationale)).toBe(false);
    request.mockResolvedValueOnce('granted');
    expect(await requestGalleryAccess(rationale)).toBe(true);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, rationale);
  });
});
