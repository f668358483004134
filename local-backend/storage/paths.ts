// Bucket and object names from request paths, and where an object's file lies on disk. A name that
// could leave its bucket's folder (dot segments, absolute, NUL, backslash) is refused, and the final
// file path is checked to stay inside the storage root.
import path from 'node:path';

const BUCKET_ID = /^[A-Za-z0-9_.-]{1,100}$/;
// The characters the hosted service accepts in object keys.
const KEY_CHARS = /^[\w/!\-.*'() &$@=;:+,?]+$/;
const MAX_KEY_BYTES = 1024;

export function validBucketId(id: string): boolean {
  return BUCKET_ID.test(id) && id !== '.' && id !== '..';
}

/** The object name of an already decoded path, or null when it is not a safe name. */
export function checkObjectName(name: string): string | null {
  if (name === '' || Buffer.byteLength(name) > MAX_KEY_BYTES) return null;
  if (name.includes('\0') || name.includes('\\') || name.startsWith('/')) return null;
  if (!KEY_CHARS.test(name)) return null;
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return name;
}

/** The file of an object below `root`; throws when a name would resolve outside it. */
export function objectFile(root: string, bucketId: string, name: string): string {
  const base = path.resolve(root);
  const file = path.resolve(base, bucketId, ...name.split('/'));
  if (!validBucketId(bucketId) || checkObjectName(name) === null || !file.startsWith(base + path.sep)) {
    throw new Error('object path outside the storage folder');
  }
  return file;
}
