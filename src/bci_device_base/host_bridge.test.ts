/*
 * Checks how received bytes become a message, both directly and through a registered library whose
 * receive function decodes what it is handed. Int32 wrapper messages serve as bodies, and small
 * functions stand in for the search for a frame, so no real frame format is involved.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { Int32ValueSchema, UInt32ValueSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { NativeDeviceLibrary, receivedMessage, registerNativeLibrary } from './host_bridge';

const wholeBody = (bytes: Uint8Array, length: number) => bytes.subarray(0, length);
const body = (value: number) => toBinary(Int32ValueSchema, create(Int32ValueSchema, { value }));

describe('receivedMessage', () => {
  /** What the library's receive function made of each frame it was handed, in turn. */
  function handOver(...frames: (() => Uint8Array)[]): unknown[] {
    const seen: unknown[] = [];
    // The library has to be registered before the first call below, which opens it by file name.
    const remove = registerNativeLibrary('libhandover.so', () => ({
      ho_did_receive_data: (_handle: unknown, bytes: unknown, length: unknown) => {
        seen.push(receivedMessage(Int32ValueSchema, bytes, length, wholeBody));
        return 0;
      },
    }));
    try {
      const library = new NativeDeviceLibrary('libhandover.so', 'ho');
      // Each frame is made just before its own call, so a later one can overwrite the buffer an
      // earlier one used.
      for (const frame of frames) library.didReceivedData(1, frame());
    } finally {
      // The registry is shared by the whole module, so the entry goes even when a call throws.
      remove();
    }
    return seen;
  }

  it('reads the bytes it is handed each time, when the driver rewrote its buffer in between', () => {
    const view = body(7);
    // Both bodies are two bytes long, 08 07 and 08 09, so the second fits over the first in the
    // same buffer.
    const values = handOver(
      () => view,
      () => (view.set(body(9)), view),
    );
    expect(values).toEqual([create(Int32ValueSchema, { value: 7 }), create(Int32ValueSchema, { value: 9 })]);
  });

  it.each([
    ['a body', Int32ValueSchema, body(8), 8],
    ['the same body of another message type', UInt32ValueSchema, body(7), 7],
  ])('decodes %s', (_name, schema, bytes, value) => {
    expect(receivedMessage(schema, bytes, bytes.length, wholeBody)?.value).toBe(value);
  });

  // The lone 0x08 announces field 1 but carries no value, so decoding throws and the result is
  // undefined.
  it.each([
    ['no frame in the bytes', body(7), 3, () => undefined],
    ['a body that is not a message', Uint8Array.from([0x08]), 1, wholeBody],
    ['bytes that are not bytes', [8, 7], 2, wholeBody],
    ['a length that is negative', body(7), -1, wholeBody],
  ])('is undefined for %s', (_name, bytes, length, frameBody) => {
    expect(receivedMessage(Int32ValueSchema, bytes, length, frameBody)).toBeUndefined();
  });
});
