// The picker service's rules above the phone's picker: permissions, defaults, size limit, the five-photo cap.
import { currentDialogs, dismissDialog } from '../../platform/dialogQueue';
import * as picker from '../../platform/imagePicker';
import { imagePickerService, toImagePickerResult, type ImagePickerResult } from '../imagePickerService';

// Jest hoists this call above the imports, so the service under test gets these same four mock
// functions. They answer undefined until a test gives them a result.
jest.mock('../../platform/imagePicker', () => ({
  requestCameraAccess: jest.fn(),
  requestGalleryAccess: jest.fn(),
  takePhoto: jest.fn(),
  pickFromLibrary: jest.fn(),
}));

const mocked = picker as jest.Mocked<typeof picker>;
const image = (extra: Partial<picker.PickedImage> = {}): picker.PickedImage => ({
  uri: 'file:///p.jpg',
  width: 10,
  height: 10,
  ...extra,
});

/**
 * Reads the queue and then empties it. The title and message pairs are copied before the
 * dismissals, and a second call in a row would return an empty list, so one refusal is not counted
 * again by a later assertion.
 */
function openDialogs() {
  const dialogs = currentDialogs().map((dialog) => [dialog.title, dialog.message]);
  currentDialogs().forEach((dialog) => dismissDialog(dialog.id));
  return dialogs;
}

// The dialog queue and the mocks outlive a single test. Resetting also drops answers set earlier,
// so each test must set its own permission and picker results before calling the service.
beforeEach(() => {
  jest.resetAllMocks();
  openDialogs();
});

describe('validateImageSize', () => {
  const MB = 1_048_576;
  // Sizes are in bytes but the limit is in megabytes of 1,048,576 bytes, and the limit itself
  // still passes: 5,242,880 bytes is accepted by default and 5,242,881 is not. An unknown size is
  // accepted, because there is nothing to compare.
  test.each<[string, number | undefined, number | undefined, boolean]>([
    ['exactly the default 5 MB', 5 * MB, undefined, true],
    ['one byte over the default', 5 * MB + 1, undefined, false],
    ['no size known', undefined, undefined, true],
    ['within a given limit', 2 * MB, 2, true],
    ['over a given limit', 2 * MB + 1, 2, false],
  ])('%s', (_case, size, limit, expected) => {
    const result: ImagePickerResult = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg', size };
    expect(imagePickerService.validateImageSize(result, limit)).toBe(expected);
  });
});

test('a picture without MIME type, name or size gets the defaults; given values are kept', () => {
  // The default name is built from the clock, so the clock is pinned to make
  // photo_1700000000123.jpg predictable.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  expect(toImagePickerResult(image())).toEqual({
    uri: 'file:///p.jpg',
    type: 'image/jpeg',
    name: 'photo_1700000000123.jpg',
  });
  expect(toImagePickerResult(image({ mimeType: 'image/png', fileName: 'x.png', fileSize: 42 }))).toEqual({
    uri: 'file:///p.jpg',
    type: 'image/png',
    name: 'x.png',
    size: 42,
  });
});

test('a refused camera shows the English dialog and never calls back; a cancel calls back with nothing', async () => {
  const callback = jest.fn();
  mocked.requestCameraAccess.mockResolvedValue(false);
  await imagePickerService.openCamera(callback);
  // Refusal and cancel must stay distinguishable: after a refusal the caller hears nothing and the
  // user sees a dialog, while a cancel reports null.
  expect(callback).not.toHaveBeenCalled();
  expect(openDialogs()).toEqual([['Permission Denied', 'Camera permission is required to take photos']]);

  mocked.requestCameraAccess.mockResolvedValue(true);
  mocked.takePhoto.mockResolvedValue(null);
  await imagePickerService.openCamera(callback);
  expect(callback).toHaveBeenLastCalledWith(null);
  expect(mocked.takePhoto).toHaveBeenCalledWith({ allowsEditing: true, aspect: [1, 1], quality: 0.8 });
});

test('the gallery: a refusal shows its dialog, a failing picker calls back with nothing, a pick with the photo', async () => {
  const callback = jest.fn();
  mocked.requestGalleryAccess.mockResolvedValue(false);
  await imagePickerService.openGallery(callback);
  expect(callback).not.toHaveBeenCalled();
  expect(openDialogs()).toEqual([['Permission Denied', 'Storage permission is required to select photos']]);

  mocked.requestGalleryAccess.mockResolvedValue(true);
  // The rejection is queued for one call only, so the successful pick further down is not affected
  // by it.
  mocked.pickFromLibrary.mockRejectedValueOnce(new Error('boom'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await imagePickerService.openGallery(callback);
  expect(callback).toHaveBeenLastCalledWith(null);

  // The library picker answers an array even for a single photo; the service hands the callback
  // the bare first result.
  mocked.pickFromLibrary.mockResolvedValueOnce([image({ fileName: 'a.jpg', mimeType: 'image/jpeg' })]);
  await imagePickerService.openGallery(callback);
  expect(callback).toHaveBeenLastCalledWith({ uri: 'file:///p.jpg', type: 'image/jpeg', name: 'a.jpg' });
});

test('a thrown permission request counts as refused', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mocked.requestGalleryAccess.mockRejectedValue(new Error('no activity'));
  expect(await imagePickerService.requestMediaLibraryPermission()).toBe(false);
});

test('several pictures: never more than five, an empty list on refusal', async () => {
  const callback = jest.fn();
  mocked.requestGalleryAccess.mockResolvedValue(true);
  // The picker returns seven pictures here, more than the cap, so the service has to cut the list
  // itself: 7 in, 5 out.
  mocked.pickFromLibrary.mockResolvedValue(
    Array.from({ length: 7 }, (_, i) => image({ fileName: `${i}.jpg` })),
  );
  await imagePickerService.pickMultipleImages(callback);
  expect(callback.mock.calls[0][0]).toHaveLength(5);

  mocked.requestGalleryAccess.mockResolvedValue(false);
  await imagePickerService.pickMultipleImages(callback);
  // Unlike openGallery, a refusal here does call back, with an empty list, in addition to showing
  // the dialog.
  expect(callback).toHaveBeenLastCalledWith([]);
  expect(openDialogs()).toEqual([['Permission Denied', 'Storage permission is required to select photos']]);
});

test('the choice dialog offers camera, gallery and cancel in that order', () => {
  // The call is not awaited, so the dialog must be in the queue by the time pickImage returns.
  imagePickerService.pickImage(jest.fn());
  const [dialog] = currentDialogs();
  expect([dialog.title, dialog.message]).toEqual(['Select Image', 'Choose an option']);
  expect(dialog.buttons.map((button) => button.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
  expect(dialog.options?.cancelable).toBe(true);
});
