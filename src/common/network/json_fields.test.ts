/*
 * Checks the field readers on two levels: single-key readers called on small objects, then tables
 * of fields put together by `record` and the classes built on them. The first part runs rows of
 * values through one common reader shape. The second shares a small inner record, a model with
 * many kinds of field and one right body, which failing cases copy with a key overridden, so the
 * fault lies in that key. Standalone readers serve there as the expected side: the error they
 * throw is what the record must throw too.
 */
import { describe, expect, it } from 'vitest';
import {
  anyList,
  bool,
  everyOf,
  from,
  int,
  intList,
  lenient,
  listOf,
  nested,
  optional,
  optionalText,
  real,
  realList,
  record,
  recordClass,
  requireEveryObjectList,
  requireList,
  requireRealList,
  requireText,
  requireTextList,
  text,
  textList,
  unkept,
  optionalBool,
  optionalInt,
  optionalIntList,
  optionalObject,
  optionalReal,
  optionalRealList,
  requireBool,
  requireInt,
  requireIntList,
  requireObject,
  requireObjectList,
  requireReal,
} from './json_fields';

/**
 * The shape shared by the table rows. Readers that also need a `read` callback do not fit it, so
 * they are wrapped below with `idOf` bound as the fourth argument.
 */
type Reader = (o: Record<string, unknown>, key: string, type: string) => unknown;

/**
 * Passes its own model name, so a bad id inside a nested object is reported as `Inner.fromJson:
 * "id"` and not under the outer 'Model'.
 */
const idOf = (o: Record<string, unknown>) => requireInt(o, 'id', 'Inner');
const objectReader: Reader = (o, k, t) => requireObject(o, k, t, idOf);
const optionalObjectReader: Reader = (o, k, t) => optionalObject(o, k, t, idOf);
const listReader: Reader = (o, k, t) => requireObjectList(o, k, t, idOf);

describe('field readers', () => {
  // Truncation goes toward zero: -3.9 gives -3, where rounding down would give -4.
  it.each<[string, Reader, unknown, unknown]>([
    ['an integer from a real', requireInt, 3.9, 3],
    ['an integer from a negative real', requireInt, -3.9, -3],
    ['an absent optional integer', optionalInt, undefined, undefined],
    ['a null optional integer', optionalInt, null, undefined],
    ['a real from an integer', requireReal, 72, 72],
    ['an optional real', optionalReal, 0.5, 0.5],
    ['a bool', requireBool, false, false],
    ['a null optional bool', optionalBool, null, undefined],
    ['a list of numbers', optionalRealList, [1, 2.5], [1, 2.5]],
    ['a null list', optionalRealList, null, undefined],
    ['a list of integers from reals', requireIntList, [1, 2.9, -2.9], [1, 2, -2]],
    ['a null list of integers', optionalIntList, null, undefined],
    ['a nested record', objectReader, { id: 4 }, 4],
    ['an absent nested record', optionalObjectReader, undefined, undefined],
    ['a list of records without its nulls', listReader, [{ id: 1 }, null, { id: 2 }], [1, 2]],
  ])('reads %s', (_, read, value, expected) => {
    // In the "absent" rows the key exists and holds undefined. The readers look only at `o[key]`,
    // so this equals a key left out.
    expect(read({ k: value }, 'k', 'Model')).toEqual(expected);
  });

  // Optional readers forgive only undefined and null; a value of the wrong kind still fails. For
  // list elements the message carries the zero-based position, so [1, '2'] fails at "k"[1].
  it.each<[string, Reader, unknown, RegExp]>([
    ['a missing integer', requireInt, undefined, /"k" must be a number/],
    ['a text as an optional integer', optionalInt, '3', /"k" must be a number/],
    ['a text as a real', requireReal, '0.5', /"k" must be a number/],
    ['a number as a bool', optionalBool, 1, /"k" must be a bool/],
    ['a text in a list of numbers', optionalRealList, [1, '2'], /"k"\[1\] must be a number/],
    ['a missing list of integers', requireIntList, undefined, /"k" must be a list/],
    ['a bool in a list of integers', optionalIntList, [1, true], /"k"\[1\] must be a number/],
    ['a list as a nested record', objectReader, [], /"k" must be an object/],
    ['a missing nested record', objectReader, undefined, /"k" must be an object/],
    ['a nested record with a bad field', optionalObjectReader, { id: 'x' }, /Inner.fromJson: "id"/],
    ['a number in a list of records', listReader, [{ id: 1 }, 2], /"k"\[1\] must be an object/],
    ['a missing list of records', listReader, undefined, /"k" must be a list/],
  ])('rejects %s with a TypeError naming the key', (_, read, value, message) => {
    // `toThrow` takes either a class or a message, so the reader runs twice; it keeps no state
    // between calls.
    expect(() => read({ k: value }, 'k', 'Model')).toThrow(TypeError);
    expect(() => read({ k: value }, 'k', 'Model')).toThrow(message);
  });
});

describe('record', () => {
  // The name has to stay equal to the one in `idOf`, because the error texts of both are compared
  // below.
  const inner = record('Inner', { id: int });
  // The order of the keys matters: `id` stands before `title`, which the test of the first
  // reported fault relies on. `name` is filled from the JSON key `nickname`, and `userId` is
  // checked but dropped.
  const model = record('Model', {
    id: int,
    score: real,
    title: text,
    done: bool,
    tags: textList,
    days: intList,
    curve: realList,
    raw: anyList,
    subTitle: optional(text),
    count: optional(int, 0),
    userId: unkept(int),
    name: from('nickname', text),
    owner: nested(inner),
    items: listOf(inner),
    every: everyOf(inner.fromJson),
    extra: optional(nested(inner)),
  });
  // The values show what reading changes: 7.9 becomes 7, 2.9 becomes 2, and the null in `items`
  // disappears. `every` holds no null, since its reader would fail on one.
  const body = {
    id: 7.9,
    score: 0.5,
    title: 'Sleep',
    done: false,
    tags: ['a'],
    days: [1, 2.9],
    curve: [0.25],
    raw: [1, 'x'],
    subTitle: 'calm',
    count: 3,
    userId: 11,
    nickname: 'Kai',
    owner: { id: 1 },
    items: [{ id: 2 }, null, { id: 3 }],
    every: [{ id: 4 }],
    extra: { id: 5 },
  };

  it('reads every kind of field of a right body, keeping only the kept keys', () => {
    // The strict comparison also refuses an extra key that holds undefined, so `userId` and
    // `nickname` must be missing altogether.
    expect(model.fromJson(body)).toStrictEqual({
      id: 7,
      score: 0.5,
      title: 'Sleep',
      done: false,
      tags: ['a'],
      days: [1, 2],
      curve: [0.25],
      raw: [1, 'x'],
      subTitle: 'calm',
      count: 3,
      name: 'Kai',
      owner: { id: 1 },
      items: [{ id: 2 }, { id: 3 }],
      every: [{ id: 4 }],
      extra: { id: 5 },
    });
  });

  it.each([undefined, null])('reads an optional field that is %s as its fallback', (value) => {
    const r = model.fromJson({ ...body, subTitle: value, count: value, extra: value });
    // The key must exist and hold undefined, as `record` writes every kept key whatever its field
    // returns.
    expect(r).toHaveProperty('subTitle', undefined);
    expect(r).toHaveProperty('extra', undefined);
    expect(r.count).toBe(0);
  });

  // The old readers are the reference: a record fails with their very text.
  it.each<[string, unknown, () => unknown]>([
    ['id', '7', () => requireInt({ id: '7' }, 'id', 'Model')],
    ['id', undefined, () => requireInt({}, 'id', 'Model')],
    ['score', Infinity, () => requireReal({ score: Infinity }, 'score', 'Model')],
    ['title', 3, () => requireText({ title: 3 }, 'title', 'Model')],
    ['done', 'true', () => requireBool({ done: 'true' }, 'done', 'Model')],
    ['tags', ['a', 1], () => requireTextList({ tags: ['a', 1] }, 'tags', 'Model')],
    ['days', null, () => requireIntList({ days: null }, 'days', 'Model')],
    ['curve', [true], () => requireRealList({ curve: [true] }, 'curve', 'Model')],
    ['raw', {}, () => requireList({ raw: {} }, 'raw', 'Model')],
    ['subTitle', 1, () => optionalText({ subTitle: 1 }, 'subTitle', 'Model')],
    ['count', '3', () => optionalInt({ count: '3' }, 'count', 'Model')],
    ['userId', null, () => requireInt({ userId: null }, 'userId', 'Model')],
    ['nickname', undefined, () => requireText({}, 'nickname', 'Model')],
    ['owner', [], () => requireObject({ owner: [] }, 'owner', 'Model', inner.fromJson)],
    ['owner', { id: 'x' }, () => requireInt({ id: 'x' }, 'id', 'Inner')],
    ['items', [{ id: 1 }, 2], () => requireObjectList({ items: [{ id: 1 }, 2] }, 'items', 'Model', idOf)],
    ['every', [null], () => requireEveryObjectList({ every: [null] }, 'every', 'Model', idOf)],
    ['extra', 'x', () => optionalObject({ extra: 'x' }, 'extra', 'Model', idOf)],
  ])('fails a wrong "%s" (%j) with the text of the old reader', (key, value, old) => {
    // Turns the old reader's exception into a value, so that the record's error can be compared
    // with it.
    const oldError = (() => {
      try {
        old();
      } catch (e) {
        return e;
      }
      // Stands after the try: inside it, the catch would return this error as if the old reader
      // had thrown it.
      throw new Error('the old reader took the value');
    })();
    expect(oldError).toBeInstanceOf(TypeError);
    // The row names the JSON key, hence 'nickname' and not 'name'. An undefined value overrides
    // the right one and so acts as a missing key.
    const read = () => model.fromJson({ ...body, [key]: value });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(oldError as TypeError);
  });

  // The empty list is a case of its own because `typeof []` is 'object' too.
  it.each([null, [], 'x'])('fails a body that is %j as the old readers do', (json) => {
    expect(() => model.fromJson(json)).toThrow(new TypeError('Model.fromJson: not a JSON object'));
  });

  it("checks the body with a model's own check, the fields as before", () => {
    const own = record(
      'Own',
      { id: int },
      {
        // Replaces only the check of the body. The empty object below passes it and then fails at
        // `id` with the usual field text.
        object: (json, type) => {
          if (typeof json !== 'object' || json === null) throw new TypeError(`${type}: no object`);
          return json as Record<string, unknown>;
        },
      },
    );
    expect(() => own.fromJson(null)).toThrow(new TypeError('Own: no object'));
    expect(() => own.fromJson({})).toThrow(new TypeError('Own.fromJson: "id" must be a number'));
    expect(own.fromJson({ id: 2 })).toStrictEqual({ id: 2 });
  });

  it('reads a refused value of a lenient field as undefined, and only a refused one', () => {
    const loose = record('Loose', { id: lenient(int), owner: lenient(nested(inner)), n: lenient(int) });
    // The nested `owner` is refused because the TypeError of its inner `id` passes up through
    // `nested`. 2.5 is not refused, merely truncated to 2.
    expect(loose.fromJson({ id: '3', owner: { id: 'x' }, n: 2.5 })).toStrictEqual({
      id: undefined,
      owner: undefined,
      n: 2,
    });
    const broken = lenient(() => {
      throw new RangeError('not a reading fault');
    });
    // `lenient` swallows TypeError alone, the class the readers throw; other errors go on to the
    // caller, so a programming fault is not hidden as a missing value.
    expect(() => broken({}, 'k', 'Model')).toThrow(RangeError);
  });

  it('reports the first bad field in the order of the table', () => {
    // Both keys are wrong, yet `id` is reported: the fields are read in the order of the table,
    // not in the order the overrides are written here.
    expect(() => model.fromJson({ ...body, title: 1, id: 'x' })).toThrow('"id" must be a number');
  });

  it('gives a class with behaviour the fields of its record', () => {
    class Owner extends recordClass(inner) {
      static readonly fromJson = (json: unknown) => new Owner(inner.fromJson(json));
      get next(): number {
        return this.id + 1;
      }
    }
    // The class itself is handed over. Its static `fromJson` is found and used as the reader;
    // calling the class as a plain function would throw.
    const read = record('Outer', { owners: everyOf(Owner) });
    const [owner] = read.fromJson({ owners: [{ id: 1 }] }).owners;
    expect(owner).toBeInstanceOf(Owner);
    expect(owner?.next).toBe(2);
  });

  it('gives a record class built from fields every key, a left-out one as undefined', () => {
    class Note extends recordClass(
      record('Note', { id: int, unkeptId: unkept(int), note: optional(text) }),
    ) {}
    const note = new Note({ id: 1 });
    // The constructor first sets the reader's kept keys to undefined in table order, then copies
    // the given fields over them. `unkeptId` is not among those keys.
    expect(Object.keys(note)).toEqual(['id', 'note']);
    expect(note.note).toBeUndefined();
  });

  it('freezes a frozen record, its lists and the instances of its class', () => {
    const fixed = record('Fixed', { tags: textList, owner: nested(inner) }, { frozen: true });
    const read = fixed.fromJson({ tags: ['a'], owner: { id: 1 } });
    // Freezing reaches the record and the lists directly in it, no deeper: `owner` was read by
    // `inner`, which is not frozen, and stays writable.
    expect([Object.isFrozen(read), Object.isFrozen(read.tags), Object.isFrozen(read.owner)]).toEqual([
      true,
      true,
      false,
    ]);
    class Fixture extends recordClass(fixed) {}
    // The base constructor freezes the instance as its last step, so a subclass of a frozen record
    // cannot add fields of its own afterwards. The list passed in is not copied and is frozen as
    // well.
    expect(Object.isFrozen(new Fixture({ tags: ['b'], owner: { id: 2 } }))).toBe(true);
    expect(Object.isFrozen(model.fromJson(body))).toBe(false);
  });

  it('puts a record class on a given base, and reads a null fallback', () => {
    // The base leaves `id` abstract and the record's field fills it; `label` reads it only when
    // asked, after construction.
    abstract class Named {
      abstract readonly id: number;
      get label(): string {
        return `#${this.id}`;
      }
    }
    class Item extends recordClass(inner, Named) {
      static readonly fromJson = (json: unknown) => new Item(inner.fromJson(json));
    }
    // With `notes` missing from the body the stated fallback null is returned, not undefined.
    const read = record('Outer', { item: nested(Item), notes: optional(textList, null) });
    const { item, notes } = read.fromJson({ item: { id: 3 } });
    expect([item instanceof Named, item.label, notes]).toEqual([true, '#3', null]);
  });
});
