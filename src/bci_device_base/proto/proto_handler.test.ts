/*
 * Checks the VLMR frame codec end to end with its helpers: the CRC, building frames, reassembling
 * them from chunks, the receive timeout, sample conversion and list matching. The v1 and v2
 * builders make received frames independently of wrapMessage, and setup wires a handler to a fake
 * clock and records what it delivers. Received bytes go through receive, and each case compares
 * the recorded payloads with the log messages caught by the shared warnings list, which is renewed
 * before each test. Timeout cases call receiveTimedOut directly, because receive itself does not
 * touch the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '@/lib/logging';
import { FakeClock } from '@/platform';
import { ProtoModule, ProtoType } from '../bci_device_values';
import { utils } from '../utils/utils';
import { toAdc } from './adc';
import { CRC16 } from './crc16';
import { FrameError, ProtoHandler } from './proto_handler';

/**
 * The CRC goes on the wire low byte first: for example 0x4b37 becomes 0x37, 0x4b.
 */
const crcBytes = (bytes: number[]) => {
  const c = CRC16.modbus(bytes);
  return [c & 0xff, c >> 8];
};

/** A received version-1 frame of `payload`. */
function v1(payload: number[]): number[] {
  // The header is 8 bytes with the length at offsets 6 and 7, so a 3-byte payload gives 8 + 3 + 2
  // = 13 bytes in all.
  const body = [86, 76, 77, 82, 1, 1, payload.length & 0xff, payload.length >> 8, ...payload];
  return [...body, ...crcBytes(body)];
}

/** A received version-2 frame (12-byte header) of `payload` from source module `source`. */
function v2(projectId: number, source: number, payload: number[]): number[] {
  // wrapMessage cannot stand in here: it writes a 9-byte version-2 header, while a received one
  // has 12 bytes with the source at offset 9. The handler does not look at the two bytes after the
  // source, so any values do.
  const body = [
    86,
    76,
    77,
    82,
    2,
    projectId,
    1,
    payload.length & 0xff,
    payload.length >> 8,
    source,
    0xaa,
    0xbb,
    ...payload,
  ];
  return [...body, ...crcBytes(body)];
}

interface Delivery {
  frame: number[];
  payload: number[];
  module?: ProtoModule;
}

/**
 * Delivery is synchronous, so `delivered` can be read right after receive returns. Time moves only
 * through clock.advance, which keeps the timeout tests exact.
 */
function setup(type: ProtoType = ProtoType.pulsoma) {
  const clock = new FakeClock();
  const delivered: Delivery[] = [];
  const timeouts = vi.fn();
  const handler = new ProtoHandler(
    type,
    (frame, payload, module) =>
      delivered.push({ frame: [...frame], payload: [...payload], ...(module ? { module } : {}) }),
    async () => null,
    timeouts,
    { clock },
  );
  return { handler, delivered, timeouts, clock };
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // No level is filtered out, so the severe record of a throwing callback lands in this list too.
  Logger.get('ProtoHandler').onRecord((r: LogRecord) => warnings.push(r.message));
});
afterEach(() => Logger.clearAll());

describe('CRC16.modbus', () => {
  it('gives the check value for "123456789" and 0 for no bytes', () => {
    expect(CRC16.modbus([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x4b37);
    // Zero bytes give 0 and not the start value 0xffff; the bitwise reference below needs the same
    // special case to agree.
    expect(CRC16.modbus([])).toBe(0);
  });

  it('agrees with the bit-by-bit definition on every range of a frame, whole steps and tails alike', () => {
    const bitwise = (bytes: Uint8Array): number => {
      if (bytes.length === 0) return 0;
      let crc = 0xffff;
      for (const b of bytes) {
        crc ^= b;
        // Reflected form: the lowest bit leaves first, and 0xa001 is the MODBUS polynomial with
        // its bits reversed.
        for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
      }
      return crc;
    };
    // 151 is odd, so the 37 bytes are all different (17, 168, 63, ...) and a byte read from the
    // wrong position shows up in the CRC.
    const frame = Uint8Array.from({ length: 37 }, (_, i) => (i * 151 + 17) & 0xff);
    const wrong: string[] = [];
    // Covers all 741 ranges, empty ones included, so each start offset meets each remaining
    // length. Mismatches are collected so that a failure lists every bad range at once.
    for (let start = 0; start <= frame.length; start++) {
      for (let end = start; end <= frame.length; end++) {
        const expected = bitwise(frame.subarray(start, end));
        if (CRC16.modbus(frame, start, end) !== expected) wrong.push(`[${start}, ${end})`);
        // A plain number array without range arguments must give the same result as the typed
        // array; prefixes from 0 are enough for that.
        if (start === 0 && CRC16.modbus([...frame.subarray(0, end)]) !== expected) wrong.push(`list ${end}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('wrapMessage', () => {
  it('frames a 3-byte payload for pulsoma', () => {
    const frame = setup().handler.wrapMessage(Uint8Array.from([0x10, 0x20, 0x30]));
    const head = [86, 76, 77, 82, 1, 1, 3, 0, 0x10, 0x20, 0x30];
    expect([...frame]).toEqual([...head, ...crcBytes(head)]);
    expect(frame).toHaveLength(13);
  });

  it('frames an empty payload for nolva with the payload-version byte', () => {
    // The sent header is the 7-byte prefix plus two length bytes, so an empty payload gives 9 + 0
    // + 2 = 11 bytes.
    const frame = setup(ProtoType.nolva).handler.wrapMessage(new Uint8Array(0));
    const head = [86, 76, 77, 82, 2, 7, 1, 0, 0];
    expect([...frame]).toEqual([...head, ...crcBytes(head)]);
    expect(frame).toHaveLength(11);
  });

  it('refuses a payload that the 16-bit length cannot hold, and the veyra flavour', () => {
    // 65,535 is the largest payload: 65,535 + 8 + 2 = 65,545 bytes. The cap on received frames
    // does not apply to sending. Veyra fails for another reason, having no entry in the frame
    // parameters, whatever the payload size.
    expect(() => setup().handler.wrapMessage(new Uint8Array(65536))).toThrow(FrameError);
    expect(() => setup(ProtoType.veyra).handler.wrapMessage(new Uint8Array(1))).toThrow(FrameError);
    expect(setup().handler.wrapMessage(new Uint8Array(65535))).toHaveLength(65545);
  });
});

describe('reassembly', () => {
  const A = v1([1, 2, 3]);
  const B = v1([9, 8]);
  // Only the last CRC byte is inverted, so the header and length still hold and the frame fails at
  // the checksum alone.
  const bad = [...A.slice(0, -1), (A[A.length - 1] ?? 0) ^ 0xff];

  // Columns are the name, the chunks, the payloads delivered and the warnings, both in order.
  // Where a frame is cut decides its fate: five bytes opening a chunk are less than the 8-byte
  // header and are dropped, but four bytes left behind a complete frame are kept for the next
  // chunk. In the garbage case the kept 86, 76 is discarded because the next chunk starts again
  // with 86 instead of going on with 77.
  it.each<[string, number[][], number[][], RegExp[]]>([
    ['one chunk, one frame', [A], [[1, 2, 3]], []],
    ['header in the first chunk, body split', [A.slice(0, 9), A.slice(9)], [[1, 2, 3]], []],
    [
      'header split across chunks (both parts dropped)',
      [A.slice(0, 5), A.slice(5)],
      [],
      [/^expectedLength=-1, Drop the message \[86, 76, 77, 82, 1\]$/, /^proto header is mismatch/],
    ],
    [
      'wrong prefix',
      [[1, 2, 3, 4, 5, 6, 7, 8, 9], A],
      [[1, 2, 3]],
      [/^proto header is mismatch, Drop the message \[1, 2/],
    ],
    [
      'garbage ending in the start of a prefix, then a short first chunk: dropped as before',
      [[1, 2, 3, 4, 5, 6, 7, 8, 86, 76], A.slice(0, 5), A.slice(5)],
      [],
      [
        /^proto header is mismatch/,
        /^expectedLength=-1, Drop the message \[86, 76, 77, 82, 1\]$/,
        /^proto header is mismatch/,
      ],
    ],
    [
      'garbage and a frame in one chunk: the frame is found',
      [[1, 2, 3, 4, 5, 6, 7, 8, 9, ...A]],
      [[1, 2, 3]],
      [/^proto header is mismatch, Drop the message \[1, 2/],
    ],
    [
      'a length of 65,535 over the cap: the frame behind the header is delivered at once',
      [[86, 76, 77, 82, 1, 1, 0xff, 0xff, ...A]],
      [[1, 2, 3]],
      [
        /^Received an invalid message, frame of 65545 bytes exceeds 4096 at offset 0: 56 4c 4d 52 01 01 ff ff$/,
      ],
    ],
    [
      'two frames in one chunk, both at once',
      [[...A, ...B]],
      [
        [1, 2, 3],
        [9, 8],
      ],
      [],
    ],
    [
      'bad CRC, then a good frame in the same chunk',
      [[...bad, ...B]],
      [[9, 8]],
      [/crc16 is mismatch, crc16=\d+, crc16Compute=\d+$/],
    ],
    [
      'a frame and the start of the next',
      [[...A, ...B.slice(0, 4)], B.slice(4)],
      [
        [1, 2, 3],
        [9, 8],
      ],
      [],
    ],
    [
      'a frame and the next header, body later',
      [[...A, ...B.slice(0, 9)], B.slice(9)],
      [
        [1, 2, 3],
        [9, 8],
      ],
      [],
    ],
  ])('%s', (_name, chunks, payloads, expectedWarnings) => {
    const { handler, delivered } = setup();
    for (const c of chunks) handler.receive(c);
    expect(delivered.map((d) => d.payload)).toEqual(payloads);
    // Comparing the count first catches surplus warnings, which the loop over the expected
    // patterns would not see.
    expect(warnings).toHaveLength(expectedWarnings.length);
    expectedWarnings.forEach((re, i) => expect(warnings[i]).toMatch(re));
    // Each case must end with nothing pending, or leftover bytes would change how the next chunk
    // is read.
    expect(handler.expectedLength).toBe(0);
    expect(handler.receiveBuffer).toHaveLength(0);
  });

  it('hands over a copy of exactly the frame, never bytes of the next one', () => {
    // The arrays are kept as handed over, not spread as in setup, so a view into the receive
    // buffer would be noticed when later bytes overwrite it.
    const frames: Uint8Array[] = [];
    const handler = new ProtoHandler(
      ProtoType.pulsoma,
      (frame) => frames.push(frame),
      async () => null,
      () => {},
    );
    handler.receive([...A, ...B.slice(0, 3)]);
    expect([...(frames[0] ?? [])]).toEqual(A);
    handler.receive(B.slice(3));
    expect([...(frames[0] ?? [])]).toEqual(A);
    expect([...(frames[1] ?? [])]).toEqual(B);
  });

  it('keeps going after a delivery callback throws', () => {
    let calls = 0;
    const handler = new ProtoHandler(
      ProtoType.pulsoma,
      () => {
        calls++;
        // The handler catches this, logs it and still consumes the frame, so B behind it in the
        // same chunk is delivered.
        if (calls === 1) throw new Error('boom');
      },
      async () => null,
      () => {},
    );
    handler.receive([...A, ...B]);
    expect(calls).toBe(2);
    expect(warnings[0]).toBe('error=Error: boom');
  });

  // Sources 1 to 3 are accepted; 0 and 4 sit just outside. Their frames have a valid CRC and are
  // dropped only when unwrapped, with a warning naming the source.
  it.each([
    [0, false],
    [4, false],
    [1, true],
    [3, true],
  ])('version 2 source byte %d delivers: %s', (source, delivers) => {
    const { handler, delivered } = setup(ProtoType.hyllo);
    handler.receive(v2(8, source, [5, 6]));
    expect(delivered.length === 1).toBe(delivers);
    if (delivers) {
      expect(delivered[0]?.module).toBe(ProtoModule.at(source));
      expect(delivered[0]?.payload).toEqual([5, 6]);
    } else {
      expect(warnings).toEqual([`sourceId=${source}`]);
    }
  });

  it('reads the 12-byte received header of version 2, split after the header', () => {
    const { handler, delivered } = setup(ProtoType.dormira);
    const frame = v2(2, 2, [1, 2, 3, 4]);
    handler.receive(frame.slice(0, 12));
    // 12 header bytes + 4 payload bytes + 2 CRC bytes. The length is known as soon as the header
    // is complete, before any payload arrives.
    expect(handler.expectedLength).toBe(18);
    handler.receive(frame.slice(12));
    expect(delivered).toEqual([{ frame, payload: [1, 2, 3, 4], module: ProtoModule.main }]);
  });

  it('checks prefix and expected length by the header length', () => {
    const { handler } = setup();
    // The six prefix bytes match, but one header byte is missing, so the answer is still false.
    expect(handler.checkPrefix([86, 76, 77, 82, 1, 1, 0])).toBe(false);
    expect(handler.checkPrefix([86, 76, 77, 82, 1, 1, 0, 0])).toBe(true);
    expect(handler.getExpectedLength([86, 76, 77])).toBe(-1);
    // Low byte first: 0x10 and 0x01 give 0x110 = 272, plus 8 header and 2 CRC bytes makes 282.
    expect(handler.getExpectedLength([86, 76, 77, 82, 1, 1, 0x10, 0x01])).toBe(0x110 + 10);
  });
});

describe('receive timeout', () => {
  // The second chunk at 4,900 ms moves the deadline to 9,900 ms. After firing, the timer stays
  // idle until another chunk restarts it.
  it('fires once 5 s after the last chunk; a chunk at 4.9 s pushes it back', () => {
    const { handler, timeouts, clock } = setup();
    handler.receiveTimedOut();
    clock.advance(4900);
    handler.receiveTimedOut();
    clock.advance(4999);
    expect(timeouts).not.toHaveBeenCalled();
    clock.advance(1);
    expect(timeouts).toHaveBeenCalledTimes(1);
    clock.advance(20000);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  it('under a stream of chunks sets a timer a few times, not one a chunk, and fires 5 s after the last', () => {
    const { handler, timeouts, clock } = setup();
    const set = vi.spyOn(clock, 'setTimeout');
    // 400 restarts, 50 ms apart; setting a timer for each would break the limit of ten below.
    for (let t = 0; t < 20_000; t += 50) {
      handler.receiveTimedOut();
      clock.advance(50);
    }
    // The last chunk came at 19,950 ms.
    expect(set.mock.calls.length).toBeLessThan(10);
    // The clock stands at 20,000 ms here, so this moves it by 4,949 ms to 1 ms before the
    // deadline.
    clock.advance(19_950 + 4999 - clock.now());
    expect(timeouts).not.toHaveBeenCalled();
    clock.advance(1);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  // A wall clock may be adjusted while the timer runs. A forward jump of 60 s must not pass for 60
  // s of silence, and a backward one must not hold the timeout off for a minute.
  it.each([
    ['forward', 60_000],
    ['back', -60_000],
  ])('never fires early when the clock jumps %s after a chunk', (_, jump) => {
    let offset = 0;
    const clock = new (class extends FakeClock {
      override now(): number {
        return super.now() + offset;
      }
    })();
    const timeouts = vi.fn();
    const handler = new ProtoHandler(
      ProtoType.pulsoma,
      () => {},
      async () => null,
      timeouts,
      { clock },
    );
    handler.receiveTimedOut();
    clock.advance(1000);
    handler.receiveTimedOut();
    clock.advance(1000);
    offset = jump;
    // 4,999 ms of real waiting since the chunk at 1,000 ms, whatever now() reports. The next
    // advance ends 10,000 ms after that chunk, which is two timeouts.
    clock.advance(3999);
    expect(timeouts).not.toHaveBeenCalled();
    // Late by at most one more timeout.
    clock.advance(5001);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by stopReceiveDataTimeout and by clear, which also empties the buffer', () => {
    const { handler, timeouts, clock } = setup();
    handler.receiveTimedOut();
    handler.stopReceiveDataTimeout();
    handler.receiveTimedOut();
    // Nine of the 12 bytes: the header is complete, so both the expected length and the buffer are
    // non-zero before clear resets them.
    handler.receive(v1([1, 2]).slice(0, 9));
    handler.clear();
    clock.advance(10000);
    expect(timeouts).not.toHaveBeenCalled();
    expect([handler.expectedLength, handler.receiveBuffer.length]).toEqual([0, 0]);
  });
});

describe('toAdc', () => {
  // Samples are signed 24-bit values, high byte first. The pulsoma scale first drops the low 6
  // bits: 0x000100 = 256 becomes 4 and -8,388,608 becomes -131,072. It is an arithmetic shift, not
  // a division, so -1 stays -1.
  it.each([
    [[0xff, 0xff, 0xff], false, [(-1 * 2420000) / 50331642]],
    [[0xff, 0xff, 0xff], true, [(-1 * 50000) / 130048]],
    [[0x80, 0x00, 0x00], false, [(-8388608 * 1000000 * 2.42) / 50331642]],
    [[0x80, 0x00, 0x00], true, [(-131072 * 50000) / 130048]],
    [[0x00, 0x01, 0x00], true, [(4 * 50000) / 130048]],
  ])('%j (pulsoma scale %s)', (bytes, pulsoma, expected) => {
    expect(toAdc(bytes, pulsoma)).toEqual(expected);
  });

  it('ignores trailing bytes and keeps the order', () => {
    // Seven bytes make two samples of three; the last byte is left out.
    const values = toAdc([0, 0, 1, 0, 0, 2, 9], false);
    expect(values).toHaveLength(2);
    expect(values[1]).toBeCloseTo(2 * values[0]!, 12);
    expect(toAdc([0xff, 0xff, 0xff], true)[0]).toBeCloseTo(-0.384, 3);
    expect(toAdc([0xff, 0xff, 0xff], false)[0]).toBeCloseTo(-0.048, 3);
  });
});

describe('utils.arrayEquals', () => {
  // The second list is matched at the given offset only, and may reach the end of the first, as
  // [3, 4] at 2 does. Two equal lists at offset 0 give false, and so does an empty second list, so
  // callers cannot use this as a plain equality test.
  it.each([
    [[1, 2, 3, 4], [2, 3], 1, true],
    [[1, 2, 3, 4], [2, 4], 1, false],
    [[1, 2, 3], [1, 2, 3], 0, false],
    [[1, 2, 3], [], 0, false],
    [[1, 2, 3, 4], [3, 4], 2, true],
  ])('%j contains %j at %d: %s', (a, b, offset, expected) => {
    expect(utils.arrayEquals(a, b, offset)).toBe(expected);
  });
});
