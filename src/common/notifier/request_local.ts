import { v1 as uuidv1 } from 'uuid';
import { platform } from '@/platform';

/**
 * A local identity for an object that is uploaded later: a version-1 UUID and the creation time,
 * each made on first read and kept for the object's life.
 */
export class RequestLocal {
  private _localId: string | undefined;
  private _localCreated: number | undefined;

  /** A version-1 UUID, 36 characters. */
  get localId(): string {
    this._localId ??= uuidv1({ msecs: platform.clock.now() });
    return this._localId;
  }

  /** Milliseconds since the epoch at the first read. */
  get localCreated(): number {
    this._localCreated ??= platform.clock.now();
    return this._localCreated;
  }
}
