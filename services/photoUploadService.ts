import { readFileAsBase64 } from '../platform/fileReader';
import { simpleAuthService } from './simpleAuthService';
import { supabase } from './supabase';
import { PhotoUploadError } from './photoUploadFailures';

export { PhotoUploadError, photoUploadFailureOf, type PhotoUploadFailure } from './photoUploadFailures';

export const PHOTO_BUCKET = 'job-photos';
/** 365 days. */
export const SIGNED_URL_SECONDS = 31_536_000;
const CONTENT_TYPE = 'image/jpeg';

export const PHOTO_TEXTS = {
  authProblem:
    'Authenticatie probleem gedetecteerd. Probeer:\n1. App herstarten\n2. Opnieuw inloggen\n3. Controleer internetverbinding',
  bucketMissing:
    'Foto bucket bestaat niet. Voer eerst de migratie 016_enable_photo_upload.sql uit in Supabase Dashboard.',
  policy: (message: string) =>
    `RLS Policy probleem: ${message}. Controleer of de migratie 016_enable_photo_upload.sql is uitgevoerd.`,
  permission: "Geen toestemming om foto's te uploaden. Controleer de bucket permissies.",
  uploadFailed: 'Foto upload mislukt: ',
  invalidJobId: 'Foto upload mislukt: ongeldige klus-id',
  signFailed: 'Kan foto URL niet genereren: ',
  avatarSignedOut: 'Je moet ingelogd zijn om je profielfoto te wijzigen.',
  avatarOtherUser: 'Je kunt alleen je eigen profielfoto wijzigen.',
  avatarUploadFailed: 'Profielfoto upload mislukt: ',
  avatarSignFailed: 'Kan profielfoto URL niet genereren: ',
  unsupportedSource: 'Alleen lokale bestanden (file://), blob of data-URI worden ondersteund',
  invalidDataUri: 'Ongeldige data-URI',
} as const;

/** Characters an object name may hold besides its one "/". */
const NAME_PART = /^[A-Za-z0-9_.-]+$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** Base64 text (RFC 4648, "=" padding) as bytes; characters outside the alphabet are skipped. */
export function decodeBase64ToBinary(base64: string): Uint8Array {
  let clean = base64.replace(/[^A-Za-z0-9+/]/g, '');
  if (clean.length % 4 === 1) clean = clean.slice(0, -1);
  if (typeof globalThis.atob === 'function') {
    const binary = globalThis.atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}

// Each name gets its own millisecond, so that the uploads of one batch never share a name.
let lastStamp = 0;
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function jobPhotoName(userId: string, jobId: string): string {
  // The job id becomes part of the file name: no folder or parent steps can slip in.
  if (!NAME_PART.test(jobId) || jobId.includes('..'))
    throw new PhotoUploadError('invalidJobId', PHOTO_TEXTS.invalidJobId);
  return `${userId}/job_${jobId}_${stamp()}.jpg`;
}

/**
 * The object name ("folder/file") of a signed address: the last two pieces of its path, whatever its host.
 * Pieces that are not plain object-name parts are refused, so no address can name a path outside one folder.
 */
export function objectNameFromUrl(address: string): string {
  const pieces = new URL(address).pathname.split('/');
  const [folder, file] = pieces.slice(-2).map(decodeURIComponent);
  if (pieces.length < 3 || ![folder, file].every((part) => NAME_PART.test(part) && !/^\.+$/.test(part))) {
    throw new Error('Not a photo object name');
  }
  return `${folder}/${file}`;
}

/** A storage refusal's kind and the Dutch text shown for it. */
export function classifyUploadFailure(message: string): PhotoUploadError {
  if (message.includes('Bucket not found') || message.includes('bucket does not exist')) {
    return new PhotoUploadError('bucketMissing', PHOTO_TEXTS.bucketMissing);
  }
  if (message.includes('row-level security policy') || message.includes('policy')) {
    return new PhotoUploadError('policy', PHOTO_TEXTS.policy(message));
  }
  if (message.includes('permission')) return new PhotoUploadError('permission', PHOTO_TEXTS.permission);
  return new PhotoUploadError('failed', PHOTO_TEXTS.uploadFailed + message);
}

/** The Dutch text shown for a storage refusal. */
export const classifyUploadError = (message: string): string => classifyUploadFailure(message).message;

const bucket = () => supabase.storage.from(PHOTO_BUCKET);

async function upload(name: string, bytes: Uint8Array) {
  const { error } = await bucket().upload(name, bytes, { contentType: CONTENT_TYPE, upsert: false });
  return error;
}

async function sign(name: string, failurePrefix: string): Promise<string> {
  const { data, error } = await bucket().createSignedUrl(name, SIGNED_URL_SECONDS);
  if (error || !data?.signedUrl)
    throw new PhotoUploadError('failed', failurePrefix + (error?.message ?? 'geen adres'));
  return data.signedUrl;
}

/** Restores the sign-in on the phone (the start-up restore), for an upload that finds nobody signed in. */
export type RestoreSignIn = () => Promise<unknown>;

export class PhotoUploadService {
  /**
   * Stores a job photo in the signed-in user's folder; answers its signed address. With nobody signed in it
   * runs `restoreSignIn` once and tries again.
   */
  static async uploadJobPhoto(
    uri: string,
    jobId: string,
    userId: string,
    restoreSignIn: RestoreSignIn,
  ): Promise<string> {
    try {
      const user = await simpleAuthService.getCurrentUser();
      if (!user) {
        try {
          await restoreSignIn();
          const restored = await simpleAuthService.getCurrentUser();
          if (!restored) throw new Error('nobody is signed in after the restore');
          return await PhotoUploadService.continueUpload(
            uri,
            jobPhotoName(restored.id, jobId),
            restored,
            jobId,
          );
        } catch (error) {
          console.error('❌ Photo upload after a sign-in restore failed:', messageOf(error));
          throw new PhotoUploadError('authProblem', PHOTO_TEXTS.authProblem);
        }
      }
      if (user.id !== userId) {
        console.warn('⚠️ Photo upload for another user id; it goes into the signed-in user’s folder');
      }
      const name = jobPhotoName(user.id, jobId);
      const error = await upload(name, await PhotoUploadService.getBinaryFromUri(uri));
      if (error) {
        console.error('❌ Photo upload refused:', error.message);
        throw classifyUploadFailure(error.message);
      }
      return await sign(name, PHOTO_TEXTS.signFailed);
    } catch (error) {
      console.error('❌ Job photo upload failed:', messageOf(error));
      throw error;
    }
  }

  /** The upload after a restored sign-in: the storage error is not classified. */
  static async continueUpload(uri: string, name: string, _user?: unknown, _jobId?: string): Promise<string> {
    try {
      const error = await upload(name, await PhotoUploadService.getBinaryFromUri(uri));
      if (error) throw new PhotoUploadError('failed', PHOTO_TEXTS.uploadFailed + error.message);
      return await sign(name, PHOTO_TEXTS.signFailed);
    } catch (error) {
      console.error('❌ Photo upload failed:', messageOf(error));
      throw error;
    }
  }

  /** All uploads at once; the addresses in the given order, or the first failure. */
  static uploadMultipleJobPhotos(
    uris: string[],
    jobId: string,
    userId: string,
    restoreSignIn: RestoreSignIn,
  ): Promise<string[]> {
    return Promise.all(
      uris.map((uri) => PhotoUploadService.uploadJobPhoto(uri, jobId, userId, restoreSignIn)),
    );
  }

  /** Stores a profile photo of the signed-in user; answers its signed address. */
  static async uploadAvatar(uri: string, userId: string): Promise<string> {
    try {
      const user = await simpleAuthService.getCurrentUser();
      if (!user) throw new PhotoUploadError('signedOut', PHOTO_TEXTS.avatarSignedOut);
      if (user.id !== userId) throw new PhotoUploadError('otherUser', PHOTO_TEXTS.avatarOtherUser);
      const name = `${user.id}/avatar_${stamp()}.jpg`;
      const error = await upload(name, await PhotoUploadService.getBinaryFromUri(uri));
      if (error) throw new PhotoUploadError('failed', PHOTO_TEXTS.avatarUploadFailed + error.message);
      return await sign(name, PHOTO_TEXTS.avatarSignFailed);
    } catch (error) {
      console.error('❌ Profile photo upload failed:', messageOf(error));
      throw error;
    }
  }

  /** The bytes of a picture address: "file://", "blob:" or a Base64 "data:" address. */
  static async getBinaryFromUri(uri: string): Promise<Uint8Array> {
    const fetchBytes = async () => new Uint8Array(await (await fetch(uri)).arrayBuffer());
    if (uri.startsWith('file://')) {
      try {
        return decodeBase64ToBinary(await readFileAsBase64(uri));
      } catch (error) {
        console.warn('⚠️ File not read through the file system, fetching it:', messageOf(error));
        return fetchBytes();
      }
    }
    if (uri.startsWith('blob:')) return fetchBytes();
    if (uri.startsWith('data:')) {
      const comma = uri.indexOf(',');
      const payload = comma < 0 ? '' : uri.slice(comma + 1).split(',')[0];
      if (!payload) throw new PhotoUploadError('unreadable', PHOTO_TEXTS.invalidDataUri);
      return decodeBase64ToBinary(payload);
    }
    throw new PhotoUploadError('unreadable', PHOTO_TEXTS.unsupportedSource);
  }

  /** Removes the object of a signed address; true when removed. No caller in the app. */
  static async deleteJobPhoto(address: string): Promise<boolean> {
    try {
      const { error } = await bucket().remove([objectNameFromUrl(address)]);
      if (error) throw error;
      return true;
    } catch (error) {
      console.error('❌ Photo not removed:', messageOf(error));
      return false;
    }
  }

  /** New signed addresses for the same objects; an address that cannot be renewed is kept. Never fails. */
  static async refreshSignedUrls(addresses: string[]): Promise<string[]> {
    try {
      return await Promise.all(
        addresses.map(async (address) => {
          try {
            return await sign(objectNameFromUrl(address), PHOTO_TEXTS.signFailed);
          } catch (error) {
            console.warn('⚠️ Photo address not renewed:', messageOf(error));
            return address;
          }
        }),
      );
    } catch (error) {
      console.error('❌ Photo addresses not renewed:', messageOf(error));
      return addresses;
    }
  }

  /** Whether the address answers a HEAD request with 2xx. */
  static async isUrlValid(address: string): Promise<boolean> {
    try {
      return (await fetch(address, { method: 'HEAD' })).ok;
    } catch (error) {
      console.warn('⚠️ Photo address not reachable:', messageOf(error));
      return false;
    }
  }
}
