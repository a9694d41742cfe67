/*
 * Pins the JSON form of a sleep row and the rules for reading one back. One case fixes the exact
 * string, one sends a full row through toJson and fromJson, and the table feeds fromJson single
 * members, expecting either the values it keeps or a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { PulsomaSleepModel } from './pulsoma_sleep_model';

describe('PulsomaSleepModel', () => {
  it('writes every key in the row order of its JSON form, an absent member as null', () => {
    const json = new PulsomaSleepModel({ sleepId: 'n1', startTime: 1766300000000, deleted: 1 }).toJson();
    // Compared as a string because toEqual ignores key order; deleted comes last here, although
    // the table declares it before cloudReportId.
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"userId":null,"sleepId":"n1","startTime":1766300000000,"endTime":null,' +
        '"fallAsleepTime":null,"stoppedType":null,"cloudReportId":null,"deleted":1}',
    );
  });

  it('reads back what it wrote', () => {
    const row = new PulsomaSleepModel({
      id: 3,
      userId: 42,
      sleepId: 'n1',
      startTime: 1,
      endTime: 2,
      fallAsleepTime: 3,
      stoppedType: 'finish',
      cloudReportId: 77,
      deleted: 0,
    });
    expect(PulsomaSleepModel.fromJson(row.toJson())).toEqual(row);
  });

  it.each<[string, Record<string, unknown>, Partial<PulsomaSleepModel> | RegExp]>([
    ['a real number: its integer part', { id: 12.7, startTime: -3.5 }, { id: 12, startTime: -3 }],
    ['null and absent members: absent', { sleepId: null, endTime: null }, {}],
    ['a number under "sleepId"', { sleepId: 5 }, /"sleepId" must be a text/],
    ['a number under "stoppedType"', { stoppedType: 1 }, /"stoppedType" must be a text/],
    ['a text under an integer member', { cloudReportId: '77' }, /"cloudReportId" must be a number/],
  ])('reading %s', (_name, json, expected) => {
    if (expected instanceof RegExp) {
      expect(() => PulsomaSleepModel.fromJson(json)).toThrow(TypeError);
      expect(() => PulsomaSleepModel.fromJson(json)).toThrow(expected);
    } else {
      // The expected members are laid over an all-null row, so the case also proves that no other
      // member was set.
      expect(PulsomaSleepModel.fromJson(json).toJson()).toEqual({
        ...new PulsomaSleepModel().toJson(),
        ...expected,
      });
    }
  });
});
