// Error answers of the storage interface. Like the hosted service, the HTTP status is 400 for every
// refusal (500 for failures); the body's `statusCode` carries the specific status.
import { json, type Response } from '../http';

export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  toResponse(): Response {
    const status = this.statusCode === '500' ? 500 : 400;
    return json(status, { statusCode: this.statusCode, error: this.error, message: this.message });
  }
}

export const StorageErrors = {
  bucketNotFound: () => new StorageError('404', 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => new StorageError('404', 'not_found', 'Object not found'),
  invalidKey: (key: string) => new StorageError('400', 'InvalidKey', `Invalid key: ${key}`),
  duplicate: () => new StorageError('409', 'Duplicate', 'The resource already exists'),
  accessDenied: () => new StorageError('403', 'Unauthorized', 'new row violates row-level security policy'),
  invalidJwt: (message: string) => new StorageError('400', 'InvalidJWT', message),
  invalidSignature: () => new StorageError('400', 'InvalidSignature', 'Invalid signature'),
  unauthorized: (message: string) => new StorageError('403', 'Unauthorized', message),
  tooLarge: () =>
    new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mimeType: (type: string) =>
    new StorageError('415', 'invalid_mime_type', `mime type ${type} is not supported`),
  notJpeg: () => new StorageError('415', 'invalid_mime_type', 'The object is not a JPEG image'),
  invalidRequest: (message: string) => new StorageError('400', 'InvalidRequest', message),
  internal: () => new StorageError('500', 'internal', 'Internal Server Error'),
};
