/*
 * Holds the implementations of two key-value stores, boxes and secure values, to the same
 * behaviour, so that a memory store can take the place of an IndexedDB one. Each table pairs a
 * name with a function that makes a store, and the shared tests run once per entry. Whether
 * IndexedDB is available is settled while the module loads, because the tables are built from the
 * answer. The last suite goes beneath the secure store and reads its IndexedDB records directly,
 * to check what is really kept there.
 */
import { describe, expect, it } from 'vitest';
import { IdbBoxStore, MemoryBoxStore, type BoxAdapter, type BoxEvent, type BoxStore } from './box_store';
import { MemorySecureKV, WebCryptoSecureKV, type SecureKV } from './secure_kv';

// The IndexedDB implementations join the same table when an IndexedDB stand-in is installed
// ("fake-indexeddb"); in the browser they are exercised by e2e/stores.e2e.ts.
const fakeIdb = 'fake-indexeddb/auto';
/**
 * The name sits in a variable and Vite is told to leave the import alone, so a package that is not
 * installed ends as a rejected promise instead of a failed build. The answer then depends on
 * whether the runtime has an `indexedDB` of its own.
 */
const hasIdb = await import(/* @vite-ignore */ fakeIdb).then(
  () => true,
  () => typeof indexedDB !== 'undefined',
);
let n = 0;
/**
 * IndexedDB data outlives the object that wrote it, so each store gets a new database name, such
 * as `boxes_1` and then `boxes_2`. Under a shared name, tests would find each other's values.
 */
const unique = (base: string) => `${base}_${++n}`;

const boxStores: [string, () => BoxStore][] = [
  ['MemoryBoxStore', () => new MemoryBoxStore()],
  ...(hasIdb
    ? ([['IdbBoxStore', () => new IdbBoxStore(unique('boxes'))]] as [string, () => BoxStore][])
    : []),
];
const secureStores: [string, () => SecureKV][] = [
  ['MemorySecureKV', () => new MemorySecureKV()],
  ...(hasIdb
    ? ([['WebCryptoSecureKV', () => new WebCryptoSecureKV(unique('secure'))]] as [string, () => SecureKV][])
    : []),
];

/**
 * A class rather than a plain object, so that a test can tell a restored record from a mere copy
 * of its fields.
 */
class Course {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}
/**
 * `write` reduces a record to plain fields and `read` passes them through the constructor again,
 * which gives the value its class back.
 */
const courseAdapter: BoxAdapter<Course> = {
  typeId: 0,
  matches: (v): v is Course => v instanceof Course,
  write: (c) => ({ id: c.id, title: c.title }),
  read: (s) => {
    const o = s as { id: number; title: string };
    return new Course(o.id, o.title);
  },
};

describe.each(boxStores)('%s', (_name, make) => {
  it('keeps values per box across a reopen and reads absent keys as the default', async () => {
    const store = make();
    const settings = await store.openBox('settings');
    await settings.put('maxDrowsinessLength', 12.5);
    await settings.put('sleepNoReportHint', false);
    const other = await store.openBox('user-1');
    // The same key in a second box: had the boxes shared their keys, the 12.5 in `settings` would
    // now read as 1.
    await other.put('maxDrowsinessLength', 1);

    await settings.close();
    const again = await store.openBox('settings');
    expect(again).not.toBe(settings);
    expect(again.get('maxDrowsinessLength')).toBe(12.5);
    // The default stands in for an absent key only, so a stored `false` must win over `true`.
    expect(again.get('sleepNoReportHint', true)).toBe(false);
    expect(again.get('absent', 'fallback')).toBe('fallback');
    expect(again.get('absent')).toBeUndefined();
    expect(again.keys().sort()).toEqual(['maxDrowsinessLength', 'sleepNoReportHint']);
    // `get` is synchronous and throws directly, hence the wrapping function instead of `rejects`.
    expect(() => settings.get('x')).toThrow(/closed/);
  });

  it('stores adapted records inside lists and gives them back as records', async () => {
    const store = make();
    store.registerAdapter(courseAdapter);
    const box = await store.openBox('user-7');
    // The records sit inside an array, so the adapter has to be applied to the elements and not
    // just to the value passed to `put`.
    await box.put('sleepRecentCourses', [new Course(3, 'Rain'), new Course(1, 'Sea')]);
    await box.close();
    const list = (await store.openBox('user-7')).get<Course[]>('sleepRecentCourses');
    expect(list).toEqual([new Course(3, 'Rain'), new Course(1, 'Sea')]);
    // `toEqual` ignores classes and would accept plain objects with the same fields, so the class
    // is checked separately.
    expect(list?.[0]).toBeInstanceOf(Course);
  });

  it('reports changes of a watched key only, and refuses a value it cannot store before telling anyone', async () => {
    const box = await make().openBox('settings');
    const seen: BoxEvent[] = [];
    box.watch('dialogCheck').subscribe((e) => seen.push(e));
    await box.put('other', 1);
    await box.put('dialogCheck', true);
    // A Map is refused although the key is being watched, and the list below must hold no event
    // for it.
    await expect(box.put('dialogCheck', new Map())).rejects.toThrow(TypeError);
    await box.delete('dialogCheck');
    // Four calls leave two events: `other` is not the watched key, and the refused put changed
    // nothing. A deletion is reported with an undefined value and its own flag.
    expect(seen).toEqual([
      { key: 'dialogCheck', value: true, deleted: false },
      { key: 'dialogCheck', value: undefined, deleted: true },
    ]);
    expect(box.containsKey('dialogCheck')).toBe(false);
  });

  it('deletes a whole box', async () => {
    const store = make();
    // The box is still open when it is deleted, so `deleteBox` has to cope with that.
    await (await store.openBox('user-2')).put('k', 'v');
    await store.deleteBox('user-2');
    expect((await store.openBox('user-2')).keys()).toEqual([]);
  });
});

describe.each(secureStores)('%s', (_name, make) => {
  it('writes, reads, overwrites and deletes values', async () => {
    const kv = make();
    // An absent name reads as null here, whereas a box gives undefined.
    expect(await kv.read('token-https://api.test')).toBeNull();
    await kv.write('token-https://api.test', 'secret-1');
    await kv.write('token-https://api.test', 'secret-2');
    await kv.write('loginModel', '{"id":1}');
    expect(await kv.read('token-https://api.test')).toBe('secret-2');
    expect((await kv.keys()).sort()).toEqual(['loginModel', 'token-https://api.test']);
    await kv.delete('loginModel');
    // Deleting a name that was never written resolves quietly.
    await kv.delete('never-written');
    expect(await kv.read('loginModel')).toBeNull();
  });
});

describe.runIf(hasIdb)('WebCryptoSecureKV storage', () => {
  it('stores ciphertext only, reopens with the kept key, and refuses a value moved to another name', async () => {
    const { openDB } = await import('idb');
    const name = unique('sealed');
    await new WebCryptoSecureKV(name).write('token-https://api.test', 'plain-secret');
    // A new instance is a page reload: the key comes back from storage, not from memory.
    expect(await new WebCryptoSecureKV(name).read('token-https://api.test')).toBe('plain-secret');

    // Opened without a version number, which takes the database at the version the store gave it.
    const raw = await openDB(name);
    const sealed = (await raw.get('values', 'token-https://api.test')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    expect(Buffer.from(sealed.data).includes('plain-secret')).toBe(false);
    // The sealed record is copied unchanged under a second name. Its bytes are intact and the key
    // is the right one, so the name alone can make the read fail.
    await raw.put('values', sealed, 'loginModel');
    raw.close();
    await expect(new WebCryptoSecureKV(name).read('loginModel')).rejects.toThrow();
  });

  it('seals every write with a fresh IV, so equal values never store equal bytes', async () => {
    const { openDB } = await import('idb');
    const name = unique('ivs');
    const kv = new WebCryptoSecureKV(name);
    await kv.write('a', 'same-secret');
    await kv.write('b', 'same-secret');
    const raw = await openDB(name);
    // Hex strings let the bytes be compared by value; two buffers would be compared by identity
    // under `toBe`.
    const stored = async (key: string) => {
      const s = (await raw.get('values', key)) as { iv: Uint8Array; data: ArrayBuffer };
      return { iv: Buffer.from(s.iv).toString('hex'), data: Buffer.from(s.data).toString('hex') };
    };
    // Both records are read before `a` is written again, because that write replaces the first
    // one.
    const first = await stored('a');
    const other = await stored('b');
    await kv.write('a', 'same-secret');
    const again = await stored('a');
    raw.close();

    // Three writes must give three IVs, whether the name is a different one or the same one
    // written twice.
    expect(new Set([first.iv, other.iv, again.iv]).size).toBe(3);
    // Name and text are the same in both records, so a repeated IV would make the data equal, tag
    // included.
    expect(again.data).not.toBe(first.data);
    // The name is authenticated, not encrypted: under one IV two names would differ in the
    // 16-byte tag only, so the encrypted part is compared without it.
    const body = (hex: string) => hex.slice(0, -32);
    // The 32 hex digits cut off are the 16 bytes of the tag. Equal remainders would show that the
    // two names hold the same text.
    expect(body(other.data)).not.toBe(body(first.data));
    expect(await kv.read('a')).toBe('same-secret');
  });
});
