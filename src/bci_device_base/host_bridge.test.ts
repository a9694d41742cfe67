import { create, toBinary } from '@bufbuild/protobuf';
import { Int32ValueSchema, UInt32ValueSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { decodeFrameBody, receivedMessage } from './host_bridge';

const wholeBody = (bytes: Uint8Array, length: number) => bytes.subarray(0, length);
const body = (value: number) => toBinary(Int32ValueSchema, create(Int32ValueSchema, { value }));

describe('receivedMessage after a driver decoded a frame', () => {
  it('takes the driver message for the same body in another buffer', () => {
    const decoded = decodeFrameBody(Int32ValueSchema, body(7));
    const copy = body(7);
    expect(receivedMessage(Int32ValueSchema, copy, copy.length, wholeBody)).toBe(decoded);
  });

  it.each([
    ['another body', Int32ValueSchema, body(8), 8],
    ['the same body of another message type', UInt32ValueSchema, body(7), 7],
  ])('decodes %s itself', (_name, schema, bytes, value) => {
    const decoded = decodeFrameBody(Int32ValueSchema, body(7));
    const message = receivedMessage(schema, bytes, bytes.length, wholeBody);
    expect(message).not.toBe(decoded);
    expect(message?.value).toBe(value);
  });

  it('reads the bytes it is handed when the driver buffer changed after the decode', () => {
    const view = body(7);
    decodeFrameBody(Int32ValueSchema, view);
    view.set(body(9));
    expect(receivedMessage(Int32ValueSchema, view, view.length, wholeBody)?.value).toBe(9);
    const seven = body(7);
    expect(receivedMessage(Int32ValueSchema, seven, seven.length, wholeBody)?.value).toBe(7);
  });
});
