/*
 * Checks how VeyraProtoHandler turns a stream of notifications into frames and wraps messages for
 * sending. Hand-built byte arrays go in through receive; the callbacks record the frames and
 * bodies that come out, and a listener on the logger records what was reported on the way. The
 * reassembly cases are a table of rows, each run on a new handler, because the receive buffer
 * carries over from one notification to the next. The last group runs the handler beside the
 * common ProtoHandler to show that both limit their warnings in the same way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { FrameError, ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { ProtoType } from '@/bci_device_base/bci_device_values';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { FakeClock } from '@/platform';
import { decodeMessage } from '@/bci_device_base/proto/message_codec';
import { SysConfigCmd, VeyraConfigSchema, VeyraDataSchema } from '../proto/veyra_pb';
import { VeyraProtoHandler } from './veyra_proto';

const hex = (text: string): number[] => text.split(' ').map((b) => parseInt(b, 16));
const HEADER = hex('56 59 52 41');
const TRAILER = hex('50 4B 45 44');
/**
 * Builds the framing by hand, so that the expected bytes do not depend on wrapMessage. The length
 * is big-endian and counts the body alone: a 10-byte body gives 00 0A and a frame of 20 bytes.
 */
const frameOf = (body: number[], trailer = TRAILER): number[] => [
  ...HEADER,
  body.length >> 8,
  body.length & 0xff,
  ...body,
  ...trailer,
];

/** The answer to START: msgId 5, sysResp { resp SUCCESS, cmds [START], errors [NONE] }. */
const ANSWER = frameOf(hex('08 05 32 06 08 00 10 03 18 00'));
/** An answer with an empty body (10 bytes). */
const EMPTY = frameOf([]);
/** An EEG packet: afeData { seqNum 1, sampleRate AFE_SR_250, leadOff CONNECTED, ch1 of 15 samples }. */
const EEG = frameOf([
  ...hex('12 35 08 01 10 01 18 01 22 2D'),
  ...Array.from({ length: 45 }, (_, i) => (i * 37) & 0xff),
]);
const NOISE = hex('01 02 03 04 05 06 07');
/**
 * The length is right and just the last trailer byte differs, so the frame is rejected at its
 * trailer and not earlier.
 */
const BAD_TRAILER = frameOf(hex('08 05 32 06 08 00 10 03 18 00'), hex('50 4B 45 00'));

const list = (bytes: number[]): string => `[${bytes.join(', ')}]`;
/**
 * Begins with the level name, because the listener in beforeEach writes each record as level and
 * message. These lines are logged at level ALL.
 */
const store = (expected: number, length: number): string =>
  `ALL Store the fragment data, expectedLength=${expected}, buffer length=${length}`;

/**
 * One reassembly case: delivered[i] belongs to notifications[i], so both lists need the same
 * length, with an empty list where nothing is completed.
 */
interface Row {
  name: string;
  notifications: number[][];
  /** Frames delivered after each notification. */
  delivered: number[][][];
  /**
   * The complete log in order; an additional line fails the row just as a missing one does.
   */
  logs: string[];
  /** Bytes left in the buffer at the end. */
  left: number;
  /**
   * Makes the frame callback throw on its first call, after it has recorded the frame.
   */
  throwOnFirst?: boolean;
}

/**
 * Where a few bytes stand decides their fate. Three or four header bytes that open a notification
 * on an empty buffer are dropped, five are kept, and from six on the length is known and logged.
 * Two header bytes left behind a complete frame are kept, and the next notification continues
 * them. After noise the search for the header goes on in the same notification, so a whole frame
 * behind it comes out at once, while the warning lists the whole notification, frame included.
 */
const rows: Row[] = [
  {
    name: 'a frame split over three notifications',
    notifications: [EEG.slice(0, 20), EEG.slice(20, 40), EEG.slice(40)],
    delivered: [[], [], [EEG]],
    logs: [store(65, 20), store(65, 40)],
    left: 0,
  },
  {
    name: 'two frames in one notification: both delivered at once',
    notifications: [[...ANSWER, ...EMPTY], EEG.slice(0, 5)],
    delivered: [[ANSWER, EMPTY], []],
    logs: [],
    left: 5,
  },
  {
    name: 'noise and a 20-byte frame: delivered at once after the resync',
    notifications: [[...NOISE, ...ANSWER]],
    delivered: [[ANSWER]],
    logs: [`WARNING proto header is mismatch, Drop the message ${list([...NOISE, ...ANSWER])}`],
    left: 0,
  },
  {
    name: 'noise and a 10-byte frame: delivered at once after the resync',
    notifications: [[...NOISE, ...EMPTY], ANSWER.slice(0, 3)],
    delivered: [[EMPTY], []],
    // Three bytes that start a notification cannot be told from noise: dropped, as before.
    logs: [
      `WARNING proto header is mismatch, Drop the message ${list([...NOISE, ...EMPTY])}`,
      `WARNING proto header is mismatch, Drop the message ${list(ANSWER.slice(0, 3))}`,
    ],
    left: 0,
  },
  {
    name: 'noise, a frame and a header cut by the notification: the frame at once, the header kept',
    notifications: [[...NOISE, ...EMPTY, 0x56, 0x59], hex('52 41')],
    delivered: [[EMPTY], []],
    logs: [`WARNING proto header is mismatch, Drop the message ${list([...NOISE, ...EMPTY, 0x56, 0x59])}`],
    left: 4,
  },
  {
    name: 'noise and 13 bytes behind the header are examined at once',
    notifications: [[...NOISE, ...EMPTY, 0x56, 0x59, 0x52]],
    delivered: [[EMPTY]],
    logs: [
      `WARNING proto header is mismatch, Drop the message ${list([...NOISE, ...EMPTY, 0x56, 0x59, 0x52])}`,
    ],
    left: 3,
  },
  {
    name: 'noise, the header and four more bytes: waits, then completes',
    notifications: [[...NOISE, ...ANSWER.slice(0, 8)], ANSWER.slice(8)],
    delivered: [[], [ANSWER]],
    logs: [
      `WARNING proto header is mismatch, Drop the message ${list([...NOISE, ...ANSWER.slice(0, 8)])}`,
      store(20, 8),
    ],
    left: 0,
  },
  {
    name: 'only the four header bytes: dropped',
    notifications: [HEADER],
    delivered: [[]],
    logs: [`WARNING proto header is mismatch, Drop the message ${list(HEADER)}`],
    left: 0,
  },
  {
    name: 'five bytes of a frame: waits without a length',
    notifications: [ANSWER.slice(0, 5)],
    delivered: [[]],
    logs: [],
    left: 5,
  },
  {
    name: 'six bytes of a frame: the length is known, the rest awaited',
    notifications: [ANSWER.slice(0, 6), ANSWER.slice(6)],
    delivered: [[], [ANSWER]],
    logs: [store(20, 6)],
    left: 0,
  },
  {
    name: 'a wrong trailer drops that frame; the next is read at once',
    notifications: [[...BAD_TRAILER, ...ANSWER], EMPTY],
    delivered: [[ANSWER], [EMPTY]],
    logs: ['WARNING Received an invalid message, Footer is mismatch, buffer length=40'],
    left: 0,
  },
  {
    name: 'a callback that throws does not stop the next frame',
    notifications: [ANSWER, EMPTY],
    delivered: [[ANSWER], [EMPTY]],
    logs: ['SEVERE error=Error: decoder failed'],
    left: 0,
    throwOnFirst: true,
  },
  {
    name: 'bytes without any header: dropped whole',
    notifications: [NOISE],
    delivered: [[]],
    logs: [`WARNING proto header is mismatch, Drop the message ${list(NOISE)}`],
    left: 0,
  },
];

let logs: string[];
let clock: FakeClock;

beforeEach(() => {
  logs = [];
  // Without this level the store lines, logged at ALL, would not reach the listener.
  Logger.root.level = Level.ALL;
  Logger.get('Veyra').onRecord((r) => logs.push(`${r.level.name} ${r.message}`));
  clock = new FakeClock();
});
// A listener left over from an earlier test would write into the current logs as well, since it
// uses the shared variable, and lines would appear twice.
afterEach(() => Logger.clearAll());

function handlerRecording(throwOnFirst = false) {
  const frames: number[][] = [];
  const bodies: Uint8Array[] = [];
  const handler = new VeyraProtoHandler(
    (frame, body) => {
      // Copied into a plain array, so that it compares equal to the number arrays in the rows.
      frames.push(Array.from(frame));
      bodies.push(body);
      // Thrown after recording, so the failing frame still counts as delivered and the row can
      // show that the next one follows.
      if (throwOnFirst && frames.length === 1) throw new Error('decoder failed');
    },
    () => Promise.reject(new Error('not used')),
    () => {},
    { clock },
  );
  return { handler, frames, bodies };
}

describe('VeyraProtoHandler reassembly', () => {
  it.each(rows)('$name', ({ notifications, delivered, logs: expectedLogs, left, throwOnFirst }) => {
    const { handler, frames } = handlerRecording(throwOnFirst);
    notifications.forEach((n, i) => {
      const before = frames.length;
      handler.receive(Uint8Array.from(n));
      // Looks just at the frames added by this notification, so a frame that comes one
      // notification too early or too late fails at that step.
      expect(frames.slice(before), `after notification ${i + 1}`).toEqual(delivered[i]);
    });
    expect(logs).toEqual(expectedLogs);
    expect(handler.receiveBuffer.length).toBe(left);
  });

  it('hands over the body, which decodes as the answer', () => {
    const { handler, bodies } = handlerRecording();
    handler.receive(Uint8Array.from(ANSWER));
    const data = decodeMessage(VeyraDataSchema, bodies[0]!);
    expect(data.msgId).toBe(5);
    expect(data.sysResp?.cmds).toEqual([SysConfigCmd.START]);
  });

  it('starts afresh after clear, with the receive timeout cancelled', () => {
    let timeouts = 0;
    const frames: number[][] = [];
    const handler = new VeyraProtoHandler(
      (frame) => frames.push(Array.from(frame)),
      () => Promise.reject(new Error('not used')),
      () => timeouts++,
      { clock },
    );
    // This call does not itself report a timeout: the count is still 0 at the end, after clear and
    // a further 5 s.
    handler.receiveTimedOut();
    handler.receive(Uint8Array.from(EEG.slice(0, 30)));
    // Six bytes are enough to know the length, so 30 of the 65 leave the handler waiting in the
    // middle of a frame.
    expect(handler.expectedLength).toBe(65);

    handler.clear();
    expect(handler.expectedLength).toBe(0);
    expect(handler.receiveBuffer.length).toBe(0);
    clock.advance(5000);
    expect(timeouts).toBe(0);

    // Had the 30 old bytes stayed, these 20 would bring the buffer to 50 of 65 and no frame would
    // come out.
    handler.receive(Uint8Array.from(ANSWER));
    expect(frames).toEqual([ANSWER]);
  });
});

describe('VeyraProtoHandler.wrapMessage', () => {
  // Runs while the tests are collected, before any beforeEach, so clock is still undefined here.
  // The tests below just build frames with this handler; the one that reads makes its own inside
  // the test.
  const { handler } = handlerRecording();

  it('frames a 300-byte body as 310 bytes with the big-endian length 01 2C', () => {
    // msgId (2) + sysCfg key and length (3) + name key and length (3) + 292 characters = 300.
    const config = create(VeyraConfigSchema, {
      msgId: 5,
      sysCfg: { cmds: [], deviceName: 'n'.repeat(292) },
    });
    const frame = Array.from(handler.wrapMessage(config));
    expect(frame.length).toBe(310);
    // 300 is 1 * 256 + 44, hence 01 2C. The body starts at byte 6 and ends before byte 306, where
    // the trailer begins.
    expect(frame.slice(0, 6)).toEqual([...HEADER, 0x01, 0x2c]);
    expect(frame.slice(6, 8)).toEqual([0x08, 0x05]);
    expect(frame.slice(306)).toEqual(TRAILER);
  });

  it('frames an empty message as header, 00 00 and trailer', () => {
    expect(Array.from(handler.wrapMessage(create(VeyraConfigSchema)))).toEqual(EMPTY);
  });

  it('refuses a body the length field cannot hold', () => {
    // Two length bytes hold at most 65535, so this body is one byte too long. Raw bytes are
    // accepted as well as messages, which spares building one of that size.
    expect(() => handler.wrapMessage(new Uint8Array(65536))).toThrow(FrameError);
  });

  it('reads back what it wrote', () => {
    const { handler: reader, bodies } = handlerRecording();
    const config = create(VeyraConfigSchema, { msgId: 9, sysCfg: { cmds: [SysConfigCmd.START] } });
    reader.receive(handler.wrapMessage(config));
    // 08 09 is msgId 9, and 12 02 opens a sysCfg of two bytes, 08 03, the START command. Header,
    // length and trailer are already gone.
    expect(Array.from(bodies[0]!)).toEqual(hex('08 09 12 02 08 03'));
  });
});

describe('indexOfSublist', () => {
  const { handler } = handlerRecording();

  // An empty pattern matches at 0. In the fourth row the 0x56 at index 1 is a false start, and the
  // search must still find the header at 2; the near miss differs in its fourth byte.
  it.each([
    ['an empty pattern', [1, 2], [], 0],
    ['a list shorter than the pattern', [0x56, 0x59], HEADER, -1],
    ['the header at the start', [...HEADER, 0], HEADER, 0],
    ['the header at the very end', [1, 0x56, ...HEADER], HEADER, 2],
    ['a near miss only', [0x56, 0x59, 0x52, 0x42, 0x56], HEADER, -1],
  ])('%s', (_name, listBytes, pattern, index) => {
    expect(handler.indexOfSublist(listBytes, pattern)).toBe(index);
  });
});

describe('dropped-frame warnings', () => {
  it('are limited per link: a noisy link does not silence another, and each counts its own', () => {
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((r) => records.push(r));
    const clock = new FakeClock(0);
    const noop = () => {};
    const wait = () => Promise.reject(new Error('unused'));
    // All three handlers share one clock, so a single advance makes their reports due together,
    // yet each keeps its own count.
    const noisy = new VeyraProtoHandler(noop, wait, noop, { clock });
    const other = new VeyraProtoHandler(noop, wait, noop, { clock });
    const common = new ProtoHandler(ProtoType.pulsoma, noop, wait, noop, { clock });
    // Garbage without a header: every notification is one dropped message.
    const garbage = Array.from({ length: 20 }, (_, i) => (i * 7 + 1) & 0x3f);
    for (let i = 0; i < 900; i++) {
      noisy.receive(garbage);
      common.receive(garbage);
      if (i < 3) other.receive(garbage);
    }
    // The 900 rounds above all happen at the same instant; the summary of what was held back
    // appears once 10 s have passed.
    clock.advance(10_000);
    off();
    const warnings = (logger: string) =>
      records.filter((r) => r.loggerName === logger && r.level === Level.WARNING).map((r) => r.message);
    // Of 900 warnings 5 are logged at once, which leaves 895 for the summary.
    const count = '895 more dropped-frame warnings in the last 10 s';
    // Five from the noisy handler and all three from the other. A limit shared between them would
    // let 5 through instead of 8, and the other has nothing held back, so there is a single
    // summary.
    expect(warnings('Veyra')).toEqual([
      ...Array.from({ length: 5 + 3 }, () => `proto header is mismatch, Drop the message ${list(garbage)}`),
      count,
    ]);
    expect(warnings('ProtoHandler')).toEqual([
      ...Array.from({ length: 5 }, () => expect.stringMatching(/Drop the message/)),
      count,
    ]);
  });

  it('take in the frames whose body does not decode, on both framings', () => {
    const records: LogRecord[] = [];
    const off = Logger.root.onRecord((r) => records.push(r));
    const clock = new FakeClock(0);
    const undecodable = () => {
      throw new Error('premature EOF');
    };
    const wait = () => Promise.reject(new Error('unused'));
    const veyra = new VeyraProtoHandler(undecodable, wait, () => {}, { clock });
    const common = new ProtoHandler(ProtoType.pulsoma, undecodable, wait, () => {}, { clock });
    // The frames are well formed, each in its handler's own framing, so they pass reassembly and
    // the failure comes from the callback, which throws whatever the body holds.
    const veyraFrame = Array.from(veyra.wrapMessage(Uint8Array.of(0xff, 0xff)));
    const commonFrame = Array.from(common.wrapMessage(Uint8Array.of(0xff, 0xff)));
    for (let i = 0; i < 900; i++) {
      veyra.receive(veyraFrame);
      common.receive(commonFrame);
    }
    clock.advance(10_000);
    off();
    // Decoding failures are logged as SEVERE but count towards the same limit: 5 appear, and the
    // other 895 are summed up as dropped frames.
    for (const logger of ['Veyra', 'ProtoHandler']) {
      const lines = records.filter((r) => r.loggerName === logger).map((r) => `${r.level.name} ${r.message}`);
      expect(lines).toEqual([
        ...Array.from({ length: 5 }, () => 'SEVERE error=Error: premature EOF'),
        'WARNING 895 more dropped-frame warnings in the last 10 s',
      ]);
    }
  });
});
