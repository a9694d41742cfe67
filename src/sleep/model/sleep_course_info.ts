/**
 * The course of one night and its record in the box store. The record is a flat list: the field
 * count, then each field's index and value ([5, 0, id, 1, name, 2, audioUrl, 3, duration, 4, cover]).
 * A reader skips indexes it does not know, so a later version may add fields. Kept free of heavy
 * imports: the box store's start registers the adapter on the first screen.
 */
import { BoxFieldReader, type BoxAdapter } from '@/platform/box_store';

export class SleepCourseInfo {
  /** Seconds played so far this night; never stored. */
  position: number | null = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly audioUrl: string,
    /** Seconds; the player raises it to the audio's real length. */
    public duration: number,
    readonly cover: string | null = null,
  ) {}
}

const FIELD_COUNT = 5;

function intField(fields: Map<number, unknown>, index: number): number {
  const v = fields.get(index);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`SleepCourseInfo field ${index} is not an int: ${String(v)}`);
  }
  return v;
}

function textField(fields: Map<number, unknown>, index: number): string {
  const v = fields.get(index);
  if (typeof v !== 'string')
    throw new TypeError(`SleepCourseInfo field ${index} is not a text: ${String(v)}`);
  return v;
}

export const sleepCourseInfoAdapter: BoxAdapter<SleepCourseInfo> = {
  typeId: 0,
  matches: (value): value is SleepCourseInfo => value instanceof SleepCourseInfo,
  write: (c) => [FIELD_COUNT, 0, c.id, 1, c.name, 2, c.audioUrl, 3, c.duration, 4, c.cover],
  read(stored) {
    const reader = new BoxFieldReader(stored);
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const cover = fields.get(4) ?? null;
    if (cover !== null && typeof cover !== 'string') {
      throw new TypeError(`SleepCourseInfo field 4 is not a text: ${String(cover)}`);
    }
    return new SleepCourseInfo(
      intField(fields, 0),
      textField(fields, 1),
      textField(fields, 2),
      intField(fields, 3),
      cover,
    );
  },
};
