// Photo storage through the real client: uploads into the own folder, signed addresses and serving
// them, renewal, removal, and who may sign whose photos.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { makeUser } from '../../supabase/tests/actors';
import { signJwt } from '../keys';
import {
  jwtSecretOf,
  type LocalBackend,
  type SignedInUser,
  startLocalBackend,
  storageRootOf,
} from '../testing';

const BUCKET = 'job-photos';
const YEAR = 31536000;
const SIZE_LIMIT = 64 * 1024;

let backend: LocalBackend;
let c1: SignedInUser;
let c2: SignedInUser;
let p1: SignedInUser;

beforeAll(async () => {
  backend = await startLocalBackend({ storage: { fileSizeLimit: SIZE_LIMIT } });
  c1 = await makeUser(backend, 'klant1@example.com', 'customer');
  c2 = await makeUser(backend, 'klant2@example.com', 'customer');
  p1 = await makeUser(backend, 'vakman1@example.com', 'professional');
});
afterAll(() => backend.stop());

function jpeg(size = 2048): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    crypto.randomBytes(size - 6),
    Buffer.from([0xff, 0xd9]),
  ]);
}

let counter = 0;
const photoName = (userId: string, kind = 'job_temp_1') => `${userId}/${kind}_${Date.now()}${counter++}.jpg`;

async function upload(client: SupabaseClient, name: string, bytes: Buffer = jpeg()) {
  return client.storage.from(BUCKET).upload(name, bytes, { contentType: 'image/jpeg', upsert: false });
}

/** Uploads a photo and answers its name and year-long signed address. */
async function storedPhoto(
  user: SignedInUser,
  kind?: string,
): Promise<{ name: string; url: string; bytes: Buffer }> {
  const name = photoName(user.id, kind);
  const bytes = jpeg();
  const uploaded = await upload(user.client, name, bytes);
  expect(uploaded.error).toBeNull();
  const signed = await user.client.storage.from(BUCKET).createSignedUrl(name, YEAR);
  expect(signed.error).toBeNull();
  return { name, url: signed.data!.signedUrl, bytes };
}

async function objectCount(): Promise<number> {
  const [row] = await backend.sql<{ n: number }>(
    `select count(*)::int as n from storage.objects where bucket_id = $1`,
    [BUCKET],
  );
  return row.n;
}

function filesOnDisk(): string[] {
  const root = storageRootOf(backend);
  return fs.existsSync(root) ? (fs.readdirSync(root, { recursive: true }) as string[]).sort() : [];
}

const diskFile = (name: string) => path.join(storageRootOf(backend), BUCKET, ...name.split('/'));

describe('own photos', () => {
  test('upload, sign, serve, renew and remove', async () => {
    const name = photoName(c1.id);
    const bytes = jpeg(4096);
    const uploaded = await upload(c1.client, name, bytes);
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path: name, fullPath: `${BUCKET}/${name}` });
    expect(fs.readFileSync(diskFile(name)).equals(bytes)).toBe(true);
    const [row] = await backend.sql(`select owner, metadata from storage.objects where name = $1`, [name]);
    expect(row).toMatchObject({ owner: c1.id, metadata: { mimetype: 'image/jpeg', size: 4096 } });

    const signed = await c1.client.storage.from(BUCKET).createSignedUrl(name, YEAR);
    expect(signed.error).toBeNull();
    const url = signed.data!.signedUrl;
    expect(url.startsWith(`${backend.url}/storage/v1/object/sign/${BUCKET}/${name}?token=`)).toBe(true);

    // Signed addresses need no key or session.
    const got = await fetch(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('4096');

    const renewed = await c1.client.storage.from(BUCKET).createSignedUrls([name], YEAR);
    expect(renewed.error).toBeNull();
    expect(renewed.data).toEqual([expect.objectContaining({ error: null, path: name })]);
    expect((await fetch(renewed.data![0].signedUrl!, { method: 'HEAD' })).status).toBe(200);

    const removed = await c1.client.storage.from(BUCKET).remove([name]);
    expect(removed.error).toBeNull();
    expect(removed.data).toEqual([expect.objectContaining({ name, bucket_id: BUCKET })]);
    expect(fs.existsSync(diskFile(name))).toBe(false);
    const gone = await fetch(url, { method: 'GET' });
    expect(gone.status).toBe(400);
    expect(await gone.json()).toEqual({ statusCode: '404', error: 'not_found', message: 'Object not found' });
    expect((await c1.client.storage.from(BUCKET).remove([name])).data).toEqual([]);
  });

  test('an existing name is never overwritten, with or without upsert', async () => {
    const first = await storedPhoto(c1);
    const again = await upload(c1.client, first.name, jpeg());
    expect(again.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    const upsert = await c1.client.storage
      .from(BUCKET)
      .upload(first.name, jpeg(), { contentType: 'image/jpeg', upsert: true });
    expect(upsert.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    expect(fs.readFileSync(diskFile(first.name)).equals(first.bytes)).toBe(true);
  });

  test('a multipart upload of a JPEG blob is stored like a raw one', async () => {
    const name = photoName(c1.id, 'avatar');
    const bytes = jpeg();
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    const { error } = await c1.client.storage.from(BUCKET).upload(name, blob);
    expect(error).toBeNull();
    const signed = await c1.client.storage.from(BUCKET).createSignedUrl(name, 60);
    const got = await fetch(signed.data!.signedUrl);
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('refused uploads change nothing', () => {
  const text = Buffer.from('not a picture at all, just some text');
  test.each([
    {
      what: 'into another user’s folder',
      who: () => c1.client,
      name: () => photoName(c2.id),
      body: () => jpeg(),
      type: 'image/jpeg',
      statusCode: '403',
      message: 'new row violates row-level security policy',
    },
    {
      what: 'by an anonymous caller',
      who: () => backend.anonClient(),
      name: () => photoName(c1.id),
      body: () => jpeg(),
      type: 'image/jpeg',
      statusCode: '403',
      message: 'new row violates row-level security policy',
    },
    {
      what: 'of text declared as a JPEG',
      who: () => c1.client,
      name: () => photoName(c1.id),
      body: () => text,
      type: 'image/jpeg',
      statusCode: '415',
      message: 'The object is not a JPEG image',
    },
    {
      what: 'of a non-image type',
      who: () => c1.client,
      name: () => photoName(c1.id),
      body: () => text,
      type: 'text/plain',
      statusCode: '415',
      message: 'mime type text/plain is not supported',
    },
    {
      what: 'above the size limit',
      who: () => c1.client,
      name: () => photoName(c1.id),
      body: () => jpeg(SIZE_LIMIT + 1),
      type: 'image/jpeg',
      statusCode: '413',
      message: 'The object exceeded the maximum allowed size',
    },
  ])('an upload $what', async ({ who, name, body, type, statusCode, message }) => {
    const before = { count: await objectCount(), files: filesOnDisk() };
    const { data, error } = await who().storage.from(BUCKET).upload(name(), body(), { contentType: type });
    expect(data).toBeNull();
    expect(error).toMatchObject({ status: 400, statusCode, message });
    expect({ count: await objectCount(), files: filesOnDisk() }).toEqual(before);
  });

  test.each([
    [
      'a multipart cacheControl field',
      'cacheControl',
      () => new Blob([new Uint8Array(jpeg())], { type: 'image/jpeg' }),
      { cacheControl: '3600 €' },
    ],
    [
      'a Cache-Control header',
      'cacheControl',
      () => jpeg(),
      { contentType: 'image/jpeg', cacheControl: '3600 é' },
    ],
    ['a Content-Type header', 'contentType', () => jpeg(), { contentType: 'image/jpeg é' }],
  ])(
    'an upload with %s that a header cannot carry is refused, naming %s',
    async (_what, field, body, options) => {
      const before = { count: await objectCount(), files: filesOnDisk() };
      const { data, error } = await c1.client.storage.from(BUCKET).upload(photoName(c1.id), body(), options);
      expect(data).toBeNull();
      expect(error).toMatchObject({
        status: 400,
        statusCode: '400',
        message: `${field} holds characters that a header cannot carry`,
      });
      expect({ count: await objectCount(), files: filesOnDisk() }).toEqual(before);
    },
  );

  test('a photo exactly at the size limit is accepted', async () => {
    expect((await upload(c1.client, photoName(c1.id), jpeg(SIZE_LIMIT))).error).toBeNull();
  });

  test('a multipart upload of a non-JPEG blob is refused', async () => {
    const blob = new Blob([new Uint8Array(text)], { type: 'text/plain' });
    const { error } = await c1.client.storage.from(BUCKET).upload(photoName(c1.id), blob);
    expect(error).toMatchObject({ statusCode: '415', message: 'mime type text/plain is not supported' });
  });

  test.each([
    ['dot segments hidden in escapes', (me: string) => `${me}/..%2F..%2F..%2Fescape.jpg`],
    ['an escaped slash into another folder', (me: string) => `${me}%2F..%2Fother%2Fescape.jpg`],
    ['a NUL byte', (me: string) => `${me}/escape%00.jpg`],
    ['an absolute path', () => `%2Fescape.jpg`],
    ['a backslash', (me: string) => `${me}/..%5C..%5Cescape.jpg`],
  ])('a name with %s is refused', async (_what, rawName) => {
    const before = { count: await objectCount(), files: filesOnDisk() };
    const res = await fetch(`${backend.url}/storage/v1/object/${BUCKET}/${rawName(c1.id)}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${c1.accessToken}`,
        'Content-Type': 'image/jpeg',
      },
      body: new Uint8Array(jpeg()),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    expect({ count: await objectCount(), files: filesOnDisk() }).toEqual(before);
    expect(fs.existsSync(path.join(path.dirname(storageRootOf(backend)), 'escape.jpg'))).toBe(false);
  });

  test('an upload to an unknown bucket answers "Bucket not found"', async () => {
    const { error } = await c1.client.storage.from('elsewhere').upload(photoName(c1.id), jpeg(), {
      contentType: 'image/jpeg',
    });
    expect(error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });
});

describe("signing other people's photos", () => {
  const notFound = { statusCode: '404', message: 'Object not found' };

  async function createJob(user: SignedInUser, photos: string[]): Promise<string> {
    const { data, error } = await user.client
      .from('jobs')
      .insert({
        customer_id: user.id,
        title: 'Lek in de keuken',
        description: 'De kraan lekt',
        category: 'Loodgieterij',
        location: { address: 'Kerkstraat 1', postalCode: '9000', city: 'Gent' },
        budget: 100,
        status: 'pending',
        photos,
      })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    return data.id as string;
  }

  test('a professional signs the photos of a job it may see, and no longer once it may not', async () => {
    const photo = await storedPhoto(c1);
    const jobId = await createJob(c1, [photo.url]);

    const signed = await p1.client.storage.from(BUCKET).createSignedUrl(photo.name, YEAR);
    expect(signed.error).toBeNull();
    const got = await fetch(signed.data!.signedUrl);
    expect(Buffer.from(await got.arrayBuffer()).equals(photo.bytes)).toBe(true);

    const cancelled = await c1.client.from('jobs').update({ status: 'cancelled' }).eq('id', jobId);
    expect(cancelled.error).toBeNull();
    expect((await p1.client.storage.from(BUCKET).createSignedUrl(photo.name, YEAR)).error).toMatchObject(
      notFound,
    );
  });

  test('another customer cannot sign a photo that no visible row shows, even by quoting its address', async () => {
    const photo = await storedPhoto(c1);
    await createJob(c1, [photo.url]);
    const bucket = c2.client.storage.from(BUCKET);
    expect((await bucket.createSignedUrl(photo.name, YEAR)).error).toMatchObject(notFound);

    // Addresses of the photo written into c2's own job and profile open nothing.
    await createJob(c2, [photo.url]);
    const profile = await c2.client.from('users').update({ avatar_url: photo.url }).eq('id', c2.id);
    expect(profile.error).toBeNull();
    expect((await bucket.createSignedUrl(photo.name, YEAR)).error).toMatchObject(notFound);
    expect(
      (await backend.anonClient().storage.from(BUCKET).createSignedUrl(photo.name, YEAR)).error,
    ).toMatchObject(notFound);
  });

  test('a profile photo is signed for whoever may read its users row; other objects stay closed', async () => {
    const avatar = await storedPhoto(p1, 'avatar');
    const unlisted = await storedPhoto(p1);
    const saved = await p1.client.from('users').update({ avatar_url: avatar.url }).eq('id', p1.id);
    expect(saved.error).toBeNull();

    const { data, error } = await c2.client.storage
      .from(BUCKET)
      .createSignedUrls([avatar.name, unlisted.name, `${p1.id}/../${c1.id}/x.jpg`], YEAR);
    expect(error).toBeNull();
    const denied = {
      signedUrl: null,
      error: 'Either the object does not exist or you do not have access to it',
    };
    expect(data).toEqual([
      expect.objectContaining({ path: avatar.name, error: null }),
      expect.objectContaining({ path: unlisted.name, ...denied }),
      expect.objectContaining(denied),
    ]);
    expect((await fetch(data![0].signedUrl!, { method: 'HEAD' })).status).toBe(200);
  });

  test('nobody removes a photo outside the own folder', async () => {
    const photo = await storedPhoto(c1);
    await createJob(c1, [photo.url]);
    const removed = await p1.client.storage.from(BUCKET).remove([photo.name]);
    expect(removed).toEqual({ data: [], error: null });
    expect(fs.existsSync(diskFile(photo.name))).toBe(true);
    expect((await fetch(photo.url, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('serving signed addresses', () => {
  let photo: { name: string; url: string; bytes: Buffer };
  let other: { name: string; url: string };
  beforeAll(async () => {
    photo = await storedPhoto(c1);
    other = await storedPhoto(c2);
  });

  const tokenOf = (url: string) => new URL(url).searchParams.get('token')!;
  const withToken = (url: string, token: string) => `${url.split('?')[0]}?token=${token}`;

  test('an expired address is refused, with GET and HEAD', async () => {
    const short = await c1.client.storage.from(BUCKET).createSignedUrl(photo.name, 1);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const res = await fetch(short.data!.signedUrl);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ statusCode: '400', error: 'InvalidJWT', message: 'jwt expired' });
    expect((await fetch(short.data!.signedUrl, { method: 'HEAD' })).status).toBe(400);
  });

  test.each([
    {
      what: 'a token of another object',
      url: () => withToken(photo.url, tokenOf(other.url)),
      body: { error: 'InvalidSignature', message: 'Invalid signature' },
    },
    {
      what: 'a token whose path was rewritten',
      url: () => {
        const [header, , signature] = tokenOf(photo.url).split('.');
        const claims = Buffer.from(JSON.stringify({ url: `${BUCKET}/${other.name}`, exp: 4102444800 }));
        return withToken(other.url, `${header}.${claims.toString('base64url')}.${signature}`);
      },
      body: { error: 'InvalidJWT', message: 'invalid signature' },
    },
    {
      what: 'a token signed with the API secret',
      url: () => withToken(other.url, signJwt({ url: `${BUCKET}/${other.name}` }, jwtSecretOf(backend))),
      body: { error: 'InvalidJWT', message: 'invalid signature' },
    },
    {
      what: 'a session token',
      url: () => withToken(photo.url, c1.accessToken),
      body: { error: 'InvalidJWT', message: 'invalid signature' },
    },
    { what: 'a garbled token', url: () => withToken(photo.url, 'abc'), body: { error: 'InvalidJWT' } },
    { what: 'no token', url: () => photo.url.split('?')[0], body: { statusCode: '400' } },
  ])('$what is refused', async ({ url, body }) => {
    const res = await fetch(url());
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject(body);
  });

  test('a stored value that a header cannot carry is left out, and the photo is still served', async () => {
    const stored = await storedPhoto(c1);
    await backend.sql(
      `update storage.objects set metadata = metadata || '{"cacheControl": "max-age=3600 €"}' where name = $1`,
      [stored.name],
    );
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(stored.url, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      if (method === 'GET') expect(Buffer.from(await res.arrayBuffer()).equals(stored.bytes)).toBe(true);
    }
  });

  test('the request log keeps served addresses without their token', async () => {
    backend.clearRequestLog();
    expect((await fetch(photo.url, { method: 'HEAD' })).status).toBe(200);
    const log = backend.requestLog();
    expect(log).toEqual([{ method: 'HEAD', path: new URL(photo.url).pathname, query: '' }]);
    expect(JSON.stringify(log)).not.toContain(tokenOf(photo.url));
  });

  test('a request with an expired session is refused before any change', async () => {
    const expired = signJwt(
      { sub: c1.id, role: 'authenticated', aud: 'authenticated', exp: Math.floor(Date.now() / 1000) - 10 },
      jwtSecretOf(backend),
    );
    const res = await fetch(`${backend.url}/storage/v1/object/${BUCKET}/${photoName(c1.id)}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${expired}`, 'Content-Type': 'image/jpeg' },
      body: new Uint8Array(jpeg()),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ statusCode: '403', error: 'Unauthorized', message: 'jwt expired' });
  });
});
