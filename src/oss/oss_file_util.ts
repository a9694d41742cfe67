/** Object names under a user's folder. */
import { platform } from '@/platform';

export class OssFileUtil {
  private constructor() {}

  /** "users/" + id, without a trailing "/". */
  static getUserDirWarp(userId: string | number): string {
    return `users/${userId}`;
  }

  /**
   * "." and the text after the last point of the whole path, folders included, so a file without
   * extension in "a.b/" gives ".b/…"; the empty text when the path holds no point.
   */
  static getFileSuffix(path: string): string {
    const dot = path.lastIndexOf('.');
    return dot < 0 ? '' : `.${path.slice(dot + 1)}`;
  }

  /** A fresh name: the time in ms, "-" and the same digits shuffled. */
  static get getFileName(): string {
    const digits = String(platform.clock.now());
    const shuffled = [...digits];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
    }
    return `${digits}-${shuffled.join('')}`;
  }
}
