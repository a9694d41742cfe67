/**
 * The per-user database key: a random version-4 UUID, made once per user and kept in the secure
 * store. It is never logged. Concurrent callers for one user share one lookup, so that two first
 * opens cannot make two keys (the file encrypted with the first would be lost).
 */
import { v4 as uuidv4 } from 'uuid';
import { VLogger } from '@/common/utils/log/v_logger';
import { DB_KEY_PREFIX, SecureStorageService } from '../secure_storage_service';

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const inFlight = new Map<string, Promise<string>>();

export class DatabaseEncryptionKeyService {
  private constructor() {}

  static storageKey(userId: string): string {
    return DB_KEY_PREFIX + userId;
  }

  static getOrCreateKey(userId: string): Promise<string> {
    if (userId === '') return Promise.reject(new ArgumentError('userId cannot be empty'));
    let p = inFlight.get(userId);
    if (!p) {
      p = DatabaseEncryptionKeyService.lookUp(userId).finally(() => inFlight.delete(userId));
      inFlight.set(userId, p);
    }
    return p;
  }

  private static async lookUp(userId: string): Promise<string> {
    const secure = SecureStorageService.instance;
    const key = DatabaseEncryptionKeyService.storageKey(userId);
    const stored = await secure.readOrThrow(key);
    if (stored) return stored;
    const made = uuidv4();
    await secure.write(key, made);
    VLogger.log(`DatabaseEncryptionKeyService: 为新用户 ${userId} 生成加密密钥`);
    return made;
  }
}
