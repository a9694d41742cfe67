import { create, toBinary } from '@bufbuild/protobuf';
import { Int32ValueSchema, UInt32ValueSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { decodeFrameBody, NativeDeviceLibrary, receivedMessage, registerNativeLibrary } from './host_bridge';

const wholeBody = (bytes: Uint8Array, length: number) => bytes.subarray(0, length);
const body = (value: number) => toBinary(Int32ValueSchema, create(Int32ValueSchema, { value }));

describe('receivedMessage after a driver decoded a frame', () => {
  /** What the library's receive function made of the frame it was handed. */
  function handOver(frame: Uint8Array): unknown {
    let seen: unknown;
    const remove = registerNativeLibrary('libhandover.so', () => ({
      ho_did_receive_data: (_handle: unknown, bytes: unknown, length: unknown) => {
        seen = receivedMessage(Int32ValueSchema, bytes, length, wholeBody);
        return 0;
      },
    }));
    try {
      new NativeDeviceLibrary('libhandover.so', 'ho').didReceivedData(1, frame);
    } finally {
      remove();
    }
    return seen;
  }

  it.each([
    ['the frame it decoded', (f: Uint8Array) => handOver(f), true],
    ['another view of the same bytes', (f: Uint8Array) => handOver(f.subarray(0)), true],
    ['a copy of that frame', (f: Uint8Array) => handOver(f.slice()), false],
    ['that frame a second time', (f: Uint8Array) => (handOver(f), handOver(f)), false],
  ])('takes the driver message when handed %s', (_name, receive, same) => {
    const frame = body(7);
    const decoded = decodeFrameBody(Int32ValueSchema, frame);
    const message = receive(frame);
    expect(message === decoded).toBe(same);
    expect(message).toEqual(decoded);
  });

  it('decodes the frame itself outside a hand-over', () => {
    const frame = body(7);
    const decoded = decodeFrameBody(Int32ValueSchema, frame);
    const message = receivedMessage(Int32ValueSchema, frame, frame.length, wholeBody);
    expect(message).not.toBe(decoded);
    expect(message?.value).toBe(7);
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
