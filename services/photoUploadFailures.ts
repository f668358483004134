// Why a photo upload failed, apart from the upload itself so that views can ask without loading the client.
import { KindedError } from './kindedError';

/** Why a photo was not stored: set where the failure is classified, beside the Dutch text shown. */
export type PhotoUploadFailure =
  | 'authProblem'
  | 'bucketMissing'
  | 'policy'
  | 'permission'
  | 'invalidJobId'
  | 'unreadable'
  | 'signedOut'
  | 'otherUser'
  | 'failed';

/** A failed photo upload: its `kind` for the caller to branch on, its message for the person. */
export class PhotoUploadError extends KindedError<PhotoUploadFailure> {
  name = 'PhotoUploadError';
}

/** The kind of any failure an upload threw; one that was not classified is `'failed'`. */
export const photoUploadFailureOf = (error: unknown): PhotoUploadFailure =>
  error instanceof PhotoUploadError ? error.kind : 'failed';
