/*
 * Checks where a message is cut into segments, what the published JSON looks like and which
 * malformed texts are refused. Messages built in memory go through `publishTexts` or
 * `createSegments`; the resulting texts are read back with plain `JSON.parse` to see their keys,
 * or with `fromText` and `fromSegments` for the round trip. A fixed UUID is passed in, so the
 * time-based default plays no part in the results.
 */
import { describe, expect, it } from 'vitest';
import { publishTexts, RtmMsgSegment, VantoRtmMessage } from './vanto_rtm_message';

const UUID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/** A message of type "eegPoint" whose data text is `length` characters long. */
function withDataText(length: number, fill = 'x'): VantoRtmMessage {
  // `{"t":""}` is 8 characters by itself, so the fill makes up the rest. The sum holds for a
  // `fill` of one code unit that JSON does not escape.
  return new VantoRtmMessage('eegPoint', { t: fill.repeat(length - 8) });
}

describe('publishing texts', () => {
  // The envelope is 27 characters around the data text of an "eegPoint".
  it.each([
    [8000 - 27, 1, 'whole'],
    [8001 - 27, 1, 'segment'],
  ])('a data text of %i: %i text(s), %s', (dataLength, count, kind) => {
    // 7973 gives an envelope of exactly 8000, still whole; 7974 gives 8001 and goes the segment
    // way, where ceil(7974 / 8000) is 1.
    const message = withDataText(dataLength);
    expect(message.toMessage().text.length).toBe(dataLength + 27);
    const { segmented, texts } = publishTexts(message, undefined, UUID);
    expect(texts).toHaveLength(count);
    expect(segmented).toBe(kind === 'segment');
    const json = JSON.parse(texts[0]!.text) as Record<string, unknown>;
    if (kind === 'whole') {
      expect(Object.keys(json)).toEqual(['type', 'data']);
    } else {
      // Above the limit by the envelope, but the data alone fits one chunk.
      expect(json).toMatchObject({ type: 'eegPoint', uuid: UUID, index: 0, total: 1 });
    }
  });

  it('a data text of 16001 travels as 8000, 8000 and 1 characters, the addressee last', () => {
    // ceil(16001 / 8000) is 3, with slices starting at 0, 8000 and 16000.
    const { texts } = publishTexts(withDataText(16001), '1002', UUID);
    const segments = texts.map((t) => JSON.parse(t.text) as Record<string, unknown>);
    expect(segments.map((s) => (s['text'] as string).length)).toEqual([8000, 8000, 1]);
    expect(segments.map((s) => [s['index'], s['total']])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    for (const s of segments)
      expect(Object.keys(s)).toEqual(['type', 'uuid', 'index', 'total', 'text', 'targetPeerId']);
    expect(segments[0]!['targetPeerId']).toBe('1002');
  });

  it('segments cut inside a surrogate pair join to the original, in any order', () => {
    // "😀" is two code units: the cut at 8000 falls between them.
    const message = new VantoRtmMessage('historyDataResponse', { t: 'a'.repeat(7993) + '😀'.repeat(10) });
    const segments = message.createSegments(undefined, UUID);
    expect(segments[0]!.text.charCodeAt(7999)).toBeGreaterThanOrEqual(0xd800);
    const received = segments.map((s) => RtmMsgSegment.fromText(s.toMessage().text)).reverse();
    expect(VantoRtmMessage.fromSegments(received).data).toEqual(message.data);
  });

  it.each([
    [
      'no payload',
      new VantoRtmMessage('startMeditationRequest'),
      undefined,
      '{"type":"startMeditationRequest","data":null}',
    ],
    [
      'a peer message',
      new VantoRtmMessage('userProfileRequest', { a: 1 }),
      '1003',
      '{"type":"userProfileRequest","data":{"a":1},"targetPeerId":"1003"}',
    ],
  ])('%s', (_case, message, peer, text) => {
    // Compared as a string, so the order of the keys and the explicit `null` count too.
    expect(message.toMessage(peer).text).toBe(text);
    expect(VantoRtmMessage.fromText(text).type).toBe(message.type);
  });

  it.each([
    ['"type" not a text', '{"type":1,"data":null}'],
    ['"data" a list', '{"type":"a","data":[1]}'],
    ['not an object', '[1]'],
  ])('an envelope with %s is refused', (_case, text) => {
    // The texts are all valid JSON: the refusal comes from the shape checks, as a parse failure
    // would be a `SyntaxError`.
    expect(() => VantoRtmMessage.fromText(text)).toThrow(TypeError);
  });

  it.each([
    ['{"type":"a","targetPeerId":3,"uuid":1}', 'RtmMsgSegment.fromJson: "targetPeerId" must be a text'],
    ['{"type":"a","uuid":"u","index":0,"total":1}', 'RtmMsgSegment.fromJson: "text" must be a text'],
    ['[]', 'RtmMsgSegment.fromJson: not a JSON object'],
  ])('the segment %s is refused: %s', (text, message) => {
    // In the first row both `targetPeerId` and `uuid` are wrong; the message names the one checked
    // first.
    expect(() => RtmMsgSegment.fromText(text)).toThrow(new TypeError(message));
  });

  it('an empty set of segments is an error; "index" as text is a type error', () => {
    expect(() => VantoRtmMessage.fromSegments([])).toThrow('segments isEmpty');
    expect(() => RtmMsgSegment.fromText('{"type":"a","uuid":"u","index":"0","total":1,"text":"{}"}')).toThrow(
      TypeError,
    );
  });
});
