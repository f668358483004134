/*
 * Runs the photo upload service against the local backend with its real storage and access
 * policies. Most tests sign a new user in on a phone of their own and upload through that phone's
 * service, so each acts under a separate session. Uploads return signed addresses, which are
 * compared by object name because the token differs each time. The later groups cover renewing
 * expired addresses, access between users, reading pictures and turning storage errors into kinds;
 * the pure functions there need no session.
 */
import '../testSupport/webSocket';

import crypto from 'node:crypto';

import { signJwt } from '../../local-backend/keys';
import { jwtSecretOf, type LocalBackend } from '../../local-backend/testing';
import {
  classifyUploadError,
  classifyUploadFailure,
  decodeBase64ToBinary,
  PhotoUploadError,
  photoUploadFailureOf,
  PhotoUploadService,
} from '../photoUploadService';
import { startBackend } from '../testSupport/pushPhone';
import { account, startReviewPhone, type ReviewPhone } from '../testSupport/reviewPhone';
import { backendPerFile, silenceConsole } from '../testSupport/testFileSetUp';

/**
 * Contains zero bytes and bytes above 0x7f, which a detour through text would damage, so an equal
 * download shows the data stayed binary.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const PHOTO = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
const AUTH_PROBLEM_START = 'Authenticatie probleem gedetecteerd.';

let backend: LocalBackend;
const phones = backendPerFile<ReviewPhone>((started) => (backend = started), { start: startBackend });

/** The restore a signed-in phone is given: an upload there never needs it. */
const noRestore = async () => {
  // Throwing makes an unexpected restore fail the test; a callback that did nothing would hide it.
  throw new Error('no sign-in restore expected');
};

/**
 * Every call creates a separate account and phone, which lets one test hold an owner and a
 * stranger at the same time.
 */
async function signedIn() {
  const user = await account(backend, 'customer');
  const phone = startReviewPhone(backend);
  phones.push(phone);
  await phone.signIn(user.email, user.password);
  return { ...user, service: phone.PhotoUploadService, phone };
}

/** The object name a signed address points at. */
const objectOf = (address: string) => new URL(address).pathname.split('/').slice(-2).join('/');

/** A signed address for an object that expired a minute ago. */
function expiredAddress(address: string) {
  // The key is derived from the backend's own secret, so that the forged token is refused for its
  // expiry and not for its signature.
  const key = crypto
    .createHmac('sha256', jwtSecretOf(backend))
    .update('storage signed urls')
    .digest('base64url');
  const now = Math.floor(Date.now() / 1000);
  // Issued two minutes ago and expired one minute ago, which keeps the two times in a valid order.
  const token = signJwt({ url: `job-photos/${objectOf(address)}`, iat: now - 120, exp: now - 60 }, key);
  return `${address.split('?')[0]}?token=${token}`;
}

beforeEach(() => {
  silenceConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('job photos and profile photos', () => {
  test('a job photo lands in the signed-in user’s folder and its signed address serves it', async () => {
    const me = await signedIn();
    // The third argument names another user on purpose: the folder must follow the session and not
    // the id passed in.
    const address = await me.service.uploadJobPhoto(PHOTO, `temp_1_${me.id}`, 'someone-else', noRestore);
    expect(objectOf(address)).toMatch(new RegExp(`^${me.id}/job_temp_1_${me.id}_\\d+\\.jpg$`));
    // The middle part of the token is its payload, read here without checking the signature.
    const token = JSON.parse(
      Buffer.from(new URL(address).searchParams.get('token')!.split('.')[1], 'base64url').toString(),
    );
    // This is 365 days of 86,400 seconds.
    expect(token.exp - token.iat).toBe(31_536_000);
    // Fetched without any sign-in headers, so the token in the address has to be enough.
    const served = await fetch(address);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    await expect(me.service.isUrlValid(address)).resolves.toBe(true);
  });

  test('one batch in one millisecond keeps its names apart; the addresses follow the given order', async () => {
    const me = await signedIn();
    // With the clock frozen, a timestamp alone would give all three photos the same name.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const addresses = await me.service.uploadMultipleJobPhotos(
      [PHOTO, PHOTO, PHOTO],
      'job-1',
      me.id,
      noRestore,
    );
    // Spying again returns the existing spy, so this restores the real clock before the remaining
    // calls.
    jest.spyOn(Date, 'now').mockRestore();
    expect(new Set(addresses.map(objectOf)).size).toBe(3);
    await expect(me.service.uploadMultipleJobPhotos([], 'job-1', me.id, noRestore)).resolves.toEqual([]);
  });

  test('a batch fails with its failing upload’s error while the others still land', async () => {
    const me = await signedIn();
    // The middle picture has no data after its comma, so only that upload can fail.
    await expect(
      me.service.uploadMultipleJobPhotos(
        [PHOTO, 'data:image/jpeg;base64,', PHOTO],
        'job-2',
        me.id,
        noRestore,
      ),
    ).rejects.toThrow('Ongeldige data-URI');
    // The batch rejects at its first failure while the other uploads may still be running, so they
    // get time to finish before being counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stored = await backend.sql('select name from storage.objects where name like $1', [
      `${me.id}/job_job-2_%`,
    ]);
    expect(stored).toHaveLength(2);
  });

  test('a job id that could leave the file name is refused', async () => {
    const me = await signedIn();
    // The job id becomes part of the object name, where '../' could point outside the user's
    // folder.
    await expect(me.service.uploadJobPhoto(PHOTO, '../other', me.id, noRestore)).rejects.toThrow(
      'ongeldige klus-id',
    );
  });

  test('profile photos: only one’s own, only when signed in', async () => {
    const me = await signedIn();
    const address = await me.service.uploadAvatar(PHOTO, me.id);
    expect(objectOf(address)).toMatch(new RegExp(`^${me.id}/avatar_\\d+\\.jpg$`));
    // The given id is compared with the session, and a mismatch is an error; a job photo, by
    // contrast, ignores it and uses the session's id.
    await expect(me.service.uploadAvatar(PHOTO, 'other-id')).rejects.toThrow(
      'Je kunt alleen je eigen profielfoto wijzigen.',
    );
    const signedOut = startReviewPhone(backend);
    phones.push(signedOut);
    // Avatar uploads take no restore callback, so a missing session fails at once.
    await expect(signedOut.PhotoUploadService.uploadAvatar(PHOTO, me.id)).rejects.toThrow(
      'Je moet ingelogd zijn om je profielfoto te wijzigen.',
    );
  });

  test('nobody signed in: the restore is tried once, and a restore that finds nobody fails as an auth problem', async () => {
    const nobody = startReviewPhone(backend);
    phones.push(nobody);
    const restores: string[] = [];
    // The callback records its call but signs nobody in. Exactly one entry below shows the service
    // does not keep retrying.
    await expect(
      nobody.PhotoUploadService.uploadJobPhoto(PHOTO, 'job-3', 'x', async () => void restores.push('nobody')),
    ).rejects.toThrow(AUTH_PROBLEM_START);
    expect(restores).toEqual(['nobody']);

    const user = await account(backend, 'customer');
    const restoring = startReviewPhone(backend);
    phones.push(restoring);
    // This restore really signs in, and the upload then continues under the new session into that
    // user's folder.
    const address = await restoring.PhotoUploadService.uploadJobPhoto(PHOTO, 'job-3', user.id, async () => {
      await restoring.client.auth.signInWithPassword(user);
    });
    expect(objectOf(address).startsWith(`${user.id}/job_job-3_`)).toBe(true);
  });

  test('each refusal carries its kind beside its text', async () => {
    const me = await signedIn();
    const nobody = startReviewPhone(backend);
    phones.push(nobody);
    // Each entry holds a name, the attempt, the expected kind and part of the text. The attempts
    // are functions, so none starts before its turn in the loop.
    const attempts: [string, () => Promise<unknown>, string, string][] = [
      [
        'a bad job id',
        () => me.service.uploadJobPhoto(PHOTO, '../x', me.id, noRestore),
        'invalidJobId',
        'ongeldige klus-id',
      ],
      [
        'an unreadable picture',
        () => me.service.uploadJobPhoto('data:,', 'job-4', me.id, noRestore),
        'unreadable',
        'Ongeldige data-URI',
      ],
      [
        'nobody after the restore',
        () => nobody.PhotoUploadService.uploadJobPhoto(PHOTO, 'job-4', 'x', async () => undefined),
        'authProblem',
        AUTH_PROBLEM_START,
      ],
      [
        'another user’s avatar',
        () => me.service.uploadAvatar(PHOTO, 'other-id'),
        'otherUser',
        'eigen profielfoto',
      ],
      [
        'a signed-out avatar',
        () => nobody.PhotoUploadService.uploadAvatar(PHOTO, me.id),
        'signedOut',
        'ingelogd zijn',
      ],
    ];
    for (const [name, attempt, kind, text] of attempts) {
      // An attempt that succeeds becomes null, which then fails the comparison below instead of
      // passing unnoticed.
      const failure = await attempt().then(
        () => null,
        (error: unknown) => error as Error & { kind?: string },
      );
      // The name is part of the compared value so that a failure shows which case it belongs to.
      expect([name, failure?.kind, failure?.message.includes(text)]).toEqual([name, kind, true]);
    }
  });

  test('a missing photo bucket fails as bucketMissing, with the text the photo dialog names', async () => {
    const me = await signedIn();
    // The row is saved as JSON so that the bucket can be put back with all its settings.
    const [bucket] = await backend.sql(
      "select row_to_json(b) as row from storage.buckets b where id = 'job-photos'",
    );
    // Objects refer to their bucket, so they go first. This removes the photos of earlier tests
    // too, and later tests therefore have to upload their own.
    await backend.sql("delete from storage.objects where bucket_id = 'job-photos'");
    await backend.sql("delete from storage.buckets where id = 'job-photos'");
    try {
      await expect(me.service.uploadJobPhoto(PHOTO, 'job-5', me.id, noRestore)).rejects.toMatchObject({
        kind: 'bucketMissing',
        message: expect.stringContaining('Foto bucket bestaat niet.'),
      });
    } finally {
      // Done in finally, because the following tests need the bucket even if the expectation above
      // fails.
      await backend.sql(
        'insert into storage.buckets select * from json_populate_record(null::storage.buckets, $1)',
        [bucket.row],
      );
    }
  });
});

describe('renewal and access', () => {
  test('an expired address is renewed for the same object; one that cannot be renewed is kept', async () => {
    const me = await signedIn();
    const address = await me.service.uploadJobPhoto(PHOTO, 'job-4', me.id, noRestore);
    const expired = expiredAddress(address);
    // Confirms the forged address really is refused, or the renewal below would prove nothing.
    await expect(me.service.isUrlValid(expired)).resolves.toBe(false);

    // Only the last two path parts count, so an address on another host with another prefix still
    // leads to the same object.
    const elsewhere = `https://cdn.example/some/prefix/${objectOf(address)}?token=old`;
    const missing = `${address.split('/job-photos/')[0]}/job-photos/${me.id}/job_gone_1.jpg?token=x`;
    // Results keep the order of the input, and an address that cannot be renewed comes back as
    // given, so one bad entry does not fail the rest.
    const [renewed, renewedElsewhere, kept, unparsable] = await me.service.refreshSignedUrls([
      expired,
      elsewhere,
      missing,
      'not an address',
    ]);
    expect(objectOf(renewed)).toBe(objectOf(address));
    await expect(me.service.isUrlValid(renewed)).resolves.toBe(true);
    expect(objectOf(renewedElsewhere)).toBe(objectOf(address));
    // The renewed address points at the backend and not at the host it was given with.
    expect(renewedElsewhere.startsWith(backend.url)).toBe(true);
    expect([kept, unparsable]).toEqual([missing, 'not an address']);
  });

  test('another user’s folder is refused: no upload into it, no address for its objects', async () => {
    const owner = await signedIn();
    const stranger = await signedIn();
    const avatar = await owner.service.uploadAvatar(PHOTO, owner.id);

    // Goes through the raw storage client, since the service would choose the stranger's own
    // folder. The refusal therefore comes from the database policy.
    const { error } = await stranger.phone.client.storage
      .from('job-photos')
      .upload(`${owner.id}/job_x_1.jpg`, JPEG, { contentType: 'image/jpeg', upsert: false });
    expect(error?.message).toContain('row-level security policy');
    // The avatar is not on the owner's users row yet, so nothing lets the stranger see it.
    const expired = expiredAddress(avatar);
    // The stranger may not see the object, so no new address is issued and the old one is
    // returned.
    await expect(stranger.service.refreshSignedUrls([expired])).resolves.toEqual([expired]);
    // True means the call reported no error, not that something was removed: the next line shows
    // the owner's avatar is still there. Only the owner's own delete makes it disappear.
    await expect(stranger.service.deleteJobPhoto(avatar)).resolves.toBe(true);
    await expect(owner.service.isUrlValid(avatar)).resolves.toBe(true);
    await expect(owner.service.deleteJobPhoto(avatar)).resolves.toBe(true);
    await expect(owner.service.isUrlValid(avatar)).resolves.toBe(false);
  });

  test('an address whose host cannot be reached is not valid', async () => {
    // The connection error has to be turned into false, so callers need no error handling of their
    // own.
    await expect(PhotoUploadService.isUrlValid('http://127.0.0.1:9/x.jpg')).resolves.toBe(false);
  });
});

describe('reading pictures', () => {
  // Web addresses are refused even though fetch could read them. A data address is invalid both
  // without a comma and with nothing after it.
  test.each([
    ['content://media/1', 'Alleen lokale bestanden (file://), blob of data-URI worden ondersteund'],
    ['https://example.be/a.jpg', 'Alleen lokale bestanden (file://), blob of data-URI worden ondersteund'],
    ['data:image/jpeg;base64', 'Ongeldige data-URI'],
    ['data:image/jpeg;base64,', 'Ongeldige data-URI'],
  ])('%s fails', async (uri, message) => {
    await expect(PhotoUploadService.getBinaryFromUri(uri)).rejects.toThrow(message);
  });

  test('a blob address is fetched; a data address is decoded up to its next comma', async () => {
    const blob = URL.createObjectURL(new Blob([JPEG]));
    expect(Buffer.from(await PhotoUploadService.getBinaryFromUri(blob))).toEqual(JPEG);
    // Only the part between the first and second comma is decoded, so the trailing text must leave
    // the bytes unchanged.
    const data = `data:image/jpeg;base64,${JPEG.toString('base64')},trailing`;
    expect(Buffer.from(await PhotoUploadService.getBinaryFromUri(data))).toEqual(JPEG);
  });

  // Characters outside the Base64 alphabet are skipped, including line breaks and the '-' of the
  // URL-safe form. Padding is optional: the seven characters of 'aGVsbG8' give 3 + 2 bytes, the
  // five letters of hello.
  test.each([
    ['aGVsbG8=', 'hello'],
    ['aGVs\nbG8', 'hello'],
    ['a*G!V-s bG8=', 'hello'],
    ['', ''],
  ])('Base64 %j decodes to %j', (text, plain) => {
    expect(Buffer.from(decodeBase64ToBinary(text)).toString()).toBe(plain);
  });

  // Known storage messages map to a kind with a Dutch text. The policy text quotes the original
  // message, and an unknown message is passed on behind a general prefix, so its cause stays
  // readable.
  test.each([
    ['Bucket not found', 'Foto bucket bestaat niet.', 'bucketMissing'],
    ['bucket does not exist', 'Foto bucket bestaat niet.', 'bucketMissing'],
    [
      'new row violates row-level security policy',
      'RLS Policy probleem: new row violates row-level security policy.',
      'policy',
    ],
    ['permission denied', "Geen toestemming om foto's te uploaden.", 'permission'],
    ['The resource already exists', 'Foto upload mislukt: The resource already exists', 'failed'],
  ])('the storage error %j becomes %j', (message, start, kind) => {
    // Only the beginning is compared, as the full text may continue with advice for the user.
    expect(classifyUploadError(message).startsWith(start)).toBe(true);
    // Both functions have to agree, so that the text shown and the kind acted upon cannot drift
    // apart.
    expect(classifyUploadFailure(message)).toMatchObject({ kind, message: classifyUploadError(message) });
  });

  test('a failure that was not classified reads as failed', () => {
    // The kind comes from the error class alone: a plain Error saying 'Bucket not found' reads as
    // failed, though the classifier would recognise that text.
    expect(
      [new PhotoUploadError('policy', 'x'), new Error('Bucket not found'), 'text'].map(photoUploadFailureOf),
    ).toEqual(['policy', 'failed', 'failed']);
  });
});
