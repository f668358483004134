// The viewer and its address check against a local backend's photo storage: real signed addresses, real HEAD checks and renewals.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TEST_PASSWORD } from '../../e2e/harness/backendCalls';
import { createPerson } from '../../e2e/harness/marketplace';
import { localBackendPerFile } from '../../screens/auth/testSupport/localBackend';

/**
 * The app modules are typed through typeof import, which is erased at compile time, so naming them
 * here does not load them before the backend is ready.
 */
type Modules = {
  JobPhotoViewer: typeof import('../JobPhotoViewer').default;
  useCheckedPhotos: typeof import('../../screens/useCheckedPhotos').useCheckedPhotos;
  renderInProviders: typeof import('../testSupport/renderInProviders').renderInProviders;
  PhotoUploadService: typeof import('../../services/photoUploadService').PhotoUploadService;
  supabase: typeof import('../../services/supabase').supabase;
};

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * 365 days in seconds, long enough that an address signed with the default stays valid for the
 * whole run.
 */
const YEAR = 31_536_000;

let app: Modules;
let names: string[];

/**
 * Reduces a signed address to its last two path parts, the owner's id and the file name, which is
 * the form used in names. The query string is not part of pathname, so two addresses signed at
 * different moments for one photo compare equal.
 */
const objectOf = (address: string) => new URL(address).pathname.split('/').slice(-2).join('/');

/**
 * Signs one stored photo for the given number of seconds, and throws with the photo's name so that
 * a setup failure is not mistaken for a viewer failure.
 */
async function sign(name: string, seconds = YEAR): Promise<string> {
  const { data, error } = await app.supabase.storage.from('job-photos').createSignedUrl(name, seconds);
  if (error || !data) throw new Error(`signing ${name}: ${error?.message}`);
  return data.signedUrl;
}

localBackendPerFile(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the backend answers */
  app = {
    JobPhotoViewer: require('../JobPhotoViewer').default,
    useCheckedPhotos: require('../../screens/useCheckedPhotos').useCheckedPhotos,
    renderInProviders: require('../testSupport/renderInProviders').renderInProviders,
    PhotoUploadService: require('../../services/photoUploadService').PhotoUploadService,
    supabase: require('../../services/supabase').supabase,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// Runs once for the file: signs in as a new customer and stores three photos under that customer's
// id. The cases only sign and read these photos, so they can share them.
beforeAll(async () => {
  const owner = await createPerson('customer', { name: 'Els Peeters' });
  await app.supabase.auth.signInWithPassword({ email: owner.email, password: TEST_PASSWORD });
  names = [1, 2, 3].map((n) => `${owner.id}/job_viewer_${n}.jpg`);
  for (const name of names) {
    const { error: uploadError } = await app.supabase.storage
      .from('job-photos')
      .upload(name, JPEG, { contentType: 'image/jpeg' });
    if (uploadError) throw new Error(`upload ${name}: ${uploadError.message}`);
  }
});

afterAll(async () => {
  // The optional chaining covers a setup that failed before app was filled; the local scope ends
  // only this session.
  await app?.supabase.auth.signOut({ scope: 'local' });
});

// Each case checks and renews addresses over a real backend process; a busy machine needs the room.
jest.setTimeout(45_000);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
// Also puts back the PhotoUploadService methods that single cases spy on.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the shown addresses in screen order, so comparing with a list checks order as well as
 * content. It throws when there are no thumbnails, so an empty viewer cannot pass unnoticed.
 */
const thumbnails = () =>
  screen
    .getAllByTestId(/^jobPhotoViewer-thumbnail-/)
    .map((tile) => tile.findByType(Image).props.source.uri as string);

/** The viewer as the job details show it: given the addresses as their check leaves them. */
function CheckedViewer({ photos, onRenewed }: { photos: string[]; onRenewed?: (photos: string[]) => void }) {
  // The hook owns the checking and renewing; the viewer only receives the resulting list and the
  // flag.
  const checked = app.useCheckedPhotos(photos, onRenewed);
  return <app.JobPhotoViewer photos={checked.photos} checking={checked.checking} />;
}

async function showViewer(photos: string[], onPhotosUpdated?: (photos: string[]) => void) {
  await app.renderInProviders(<CheckedViewer photos={photos} onRenewed={onPhotosUpdated} />);
  // The checks go over the network, so the loading mark has to disappear before a case looks at
  // the result. The 30 seconds stay under the 45 of the case, so a stuck check fails here with its
  // own message.
  await waitFor(() => expect(screen.queryByTestId('jobPhotoViewer-loading')).toBeNull(), { timeout: 30_000 });
}

test('one expired address among three: all three are renewed in order, reported once', async () => {
  const expired = await sign(names[1], 1);
  const given = [await sign(names[0]), expired, await sign(names[2])];
  // The address was signed for one second; waiting 2.1 seconds puts it clearly past its end.
  await new Promise((resolve) => setTimeout(resolve, 2_100));
  // Makes sure the storage really refuses the address; otherwise the case could pass without
  // anything needing renewal.
  expect((await fetch(expired, { method: 'HEAD' })).ok).toBe(false);

  const onPhotosUpdated = jest.fn();
  await showViewer(given, onPhotosUpdated);

  // One call carries the whole list, not one call for each renewed photo.
  expect(onPhotosUpdated).toHaveBeenCalledTimes(1);
  const renewed: string[] = onPhotosUpdated.mock.calls[0][0];
  // The addresses themselves change on renewal, so the order is checked on the objects they point
  // to.
  expect(renewed.map(objectOf)).toEqual(names);
  expect(renewed[1]).not.toBe(expired);
  for (const address of renewed) expect((await fetch(address, { method: 'HEAD' })).ok).toBe(true);
  expect(thumbnails()).toEqual(renewed);
  expect(screen.getByText("Foto's (3)")).toBeVisible();
});

test('all addresses valid: no renewal, the given addresses shown', async () => {
  // A spy without a replacement still calls the real method, so the check runs as usual and the
  // calls are merely counted.
  const refresh = jest.spyOn(app.PhotoUploadService, 'refreshSignedUrls');
  const given = await Promise.all(names.map((name) => sign(name)));
  const onPhotosUpdated = jest.fn();
  await showViewer(given, onPhotosUpdated);
  expect(refresh).not.toHaveBeenCalled();
  expect(onPhotosUpdated).not.toHaveBeenCalled();
  expect(thumbnails()).toEqual(given);
});

test('an empty list shows nothing and asks nothing', async () => {
  const check = jest.spyOn(app.PhotoUploadService, 'isUrlValid');
  // Rendered without showViewer, since there is no check to wait for.
  await app.renderInProviders(<CheckedViewer photos={[]} />);
  expect(screen.queryByTestId('jobPhotoViewer')).toBeNull();
  expect(check).not.toHaveBeenCalled();
});

test('full screen pages round at both ends; one photo has no paging buttons', async () => {
  const given = await Promise.all(names.map((name) => sign(name)));
  await showViewer(given);
  // A function, so that every use looks the element up again after the page or the tree has
  // changed.
  const counter = () => screen.getByTestId('jobPhotoViewer-counter');

  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-thumbnail-2')));
  // Test ids count from 0 and the counter from 1, so thumbnail 2 opens as photo 3.
  expect(counter()).toHaveTextContent('Foto 3 van 3');
  expect(screen.getByTestId('jobPhotoViewer-image').props.source.uri).toBe(given[2]);
  // Next on the last photo wraps round: 3 becomes 1.
  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-next')));
  expect(counter()).toHaveTextContent('Foto 1 van 3');
  // Two steps back from photo 1 give 3 and then 2, which covers the wrap at the front and an
  // ordinary step.
  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-previous')));
  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-previous')));
  expect(counter()).toHaveTextContent('Foto 2 van 3');
  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-close')));
  expect(screen.queryByTestId('jobPhotoViewer-counter')).toBeNull();

  // The first viewer has to go before a second one is rendered with a single photo.
  screen.unmount();
  await showViewer([given[0]]);
  await act(async () => fireEvent.press(screen.getByTestId('jobPhotoViewer-thumbnail-0')));
  expect(counter()).toHaveTextContent('Foto 1 van 1');
  expect(screen.queryByTestId('jobPhotoViewer-next')).toBeNull();
  expect(screen.queryByTestId('jobPhotoViewer-previous')).toBeNull();
});
