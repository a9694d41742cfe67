/**
 * The typed front over the platform preferences: bool, text, double and int values, and one change
 * stream per key that replays its latest value, so that switches on different screens stay in step.
 *
 * Values are stored as JSON text ("true", "42", "2.5", "\"text\""); a stored text that is not JSON
 * (written by an older version or another module) reads back as that text. JavaScript has one number
 * type, so a number's class is taken from the value or default: a whole number is an int, any other a
 * double; pass `'double'` to read or write a whole number as a double. Reading an int from a stored
 * fraction fails; reading a double accepts any stored number.
 */
import type { Observable } from 'rxjs';
import { ReplaySubject, Subject, filter, map } from 'rxjs';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type Preferences } from '@/platform';

export type PreferenceValue = boolean | string | number;
export type PreferenceType = 'bool' | 'text' | 'double' | 'int';

export interface SharedPreferenceEntry {
  key: string;
  value: PreferenceValue;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** The type a value is stored as, tested in the order bool, text, double, int; null for any other. */
export function preferenceTypeOf(value: unknown, asDouble = false): PreferenceType | null {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' && Number.isFinite(value)) {
    return asDouble || !Number.isInteger(value) ? 'double' : 'int';
  }
  return null;
}

/** Decodes a stored preference text; a text that is not JSON is taken as it stands. */
export function decodePreference(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function matches(type: PreferenceType, stored: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof stored === 'boolean';
    case 'text':
      return typeof stored === 'string';
    case 'double':
      return typeof stored === 'number';
    case 'int':
      return typeof stored === 'number' && Number.isInteger(stored);
  }
}

export class SharedPreferenceService {
  private static shared: SharedPreferenceService | undefined;

  /** The change channel: every `set` is announced here, synchronously, before it is written. */
  readonly streamController = new Subject<SharedPreferenceEntry>();
  private readonly streams = new Map<string, Observable<PreferenceValue>>();

  constructor(private readonly store: () => Preferences = () => platform.preferences) {}

  static get instance(): SharedPreferenceService {
    SharedPreferenceService.shared ??= new SharedPreferenceService();
    return SharedPreferenceService.shared;
  }

  static resetForTest(): void {
    SharedPreferenceService.shared = undefined;
  }

  private unsupported(op: 'get' | 'set', key: string, value: unknown): Error {
    const text = `SharedPreferenceService: ${op}(${key}, ${typeName(value)}) not supported`;
    VLogger.logE(text);
    return new Error(text);
  }

  /** The stored value of `key`, or `defaultValue` when it is absent; the type follows the default. */
  async get<T extends PreferenceValue>(key: string, defaultValue: T, as?: 'double'): Promise<T> {
    const type = preferenceTypeOf(defaultValue, as === 'double');
    if (type === null) throw this.unsupported('get', key, defaultValue);
    const raw = await this.store().get(key);
    if (raw === null) return defaultValue;
    const stored = decodePreference(raw);
    if (!matches(type, stored)) {
      throw new TypeError(
        `SharedPreferenceService: stored value of ${key} is ${typeName(stored)}, not ${type}`,
      );
    }
    return stored as T;
  }

  /** Announces the change to the key's listeners, then writes it. */
  async set<T extends PreferenceValue>(key: string, value: T, as?: 'double'): Promise<void> {
    // The type is checked first: listeners must never see a value that is not going to be stored.
    if (preferenceTypeOf(value, as === 'double') === null) throw this.unsupported('set', key, value);
    this.streamController.next({ key, value });
    await this.store().set(key, JSON.stringify(value));
  }

  /** Forgets the key's stream and removes the stored value; nothing is announced. */
  async remove(key: string): Promise<boolean> {
    this.streams.delete(key);
    await this.store().remove(key);
    return true;
  }

  /**
   * The change stream of `key`, made once by its first caller with that caller's default: it starts
   * with the stored value (or that default) and then carries every later `set` of the key; a late
   * subscriber first gets the latest value.
   */
  getStream<T extends PreferenceValue>(key: string, defaultValue: T, as?: 'double'): Observable<T> {
    const existing = this.streams.get(key);
    if (existing) return existing as Observable<T>;
    const latest = new ReplaySubject<T>(1);
    let changed = false;
    this.streamController
      .pipe(
        filter((e) => e.key === key),
        map((e) => e.value as T),
      )
      .subscribe((v) => {
        changed = true;
        latest.next(v);
      });
    const stream = latest.asObservable();
    this.streams.set(key, stream);
    // The first value goes to this stream alone: listeners of an older stream of the key keep what
    // they had, and a `set` that overtook the read is not replaced by the older stored value.
    this.get(key, defaultValue, as).then(
      (value) => {
        if (!changed) latest.next(value);
      },
      (e: unknown) => latest.error(e),
    );
    return stream;
  }
}
