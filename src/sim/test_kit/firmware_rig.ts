/**
 * A bare link to a simulated firmware for tests that talk to it without the BLE stack: writes go
 * straight to its data characteristic and its notifications are collected in order.
 */
import { create, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { decodeMessage, encodeMessage } from '@/bci_device_base/proto/message_codec';
import type { FakeClock } from '@/platform';
import type { SimFirmwareCore } from '../firmware_core';

export interface FirmwareLink {
  /** Notifications of the data characteristic, in order. */
  readonly data: Uint8Array[];
  /** Notifications of every other characteristic, with their identifiers. */
  readonly other: Array<{ uuid: string; value: Uint8Array }>;
  /** One write of the data characteristic. */
  write(bytes: Uint8Array): void;
  /** The link drops, as when the phone walks away. */
  drop(): void;
}

/** Connects `firmware` to a collecting sink (replacing a host's link, if any). */
export function linkTo(firmware: SimFirmwareCore): FirmwareLink {
  const p = firmware.peripheral;
  const data: Uint8Array[] = [];
  const other: Array<{ uuid: string; value: Uint8Array }> = [];
  const drop = () => p.attachLink(null, null);
  p.attachLink((uuid, value) => {
    if (uuid === firmware.notifyUuid) data.push(value.slice());
    else other.push({ uuid, value: value.slice() });
    return true;
  }, drop);
  return {
    data,
    other,
    write: (value) =>
      p.onWrite({
        characteristicUuid: firmware.writeUuid,
        serviceUuid: p.serviceOf(firmware.writeUuid)?.uuid ?? '',
        value,
        withResponse: false,
      }),
    drop,
  };
}

/** The app's codec on one side of a bare link, as the tests drive it. */
export interface CodecLink<M, I> {
  link: FirmwareLink;
  /** Every complete frame the codec has taken, in order. */
  frames: Uint8Array[];
  /** The decoded bodies of those frames. */
  messages: M[];
  /** Feeds the notifications that arrived since the last call to the codec; all messages so far. */
  pump(): M[];
  /** Writes one request (a message or its encoded body) and returns what came back. */
  request(body: Uint8Array | I): M[];
  /** Moves the clock in 5 ms steps and pumps; all messages so far. */
  advance(ms: number): M[];
}

/**
 * Links `firmware` to the app's own codec, which `codecOf` makes around the frame callback given;
 * frames come back decoded with `dataSchema`, requests go out encoded with `configSchema`.
 */
export function codecLink<Data extends DescMessage, Config extends DescMessage>(
  firmware: SimFirmwareCore,
  clock: FakeClock,
  schemas: { data: Data; config: Config },
  codecOf: (onFrame: (frame: Uint8Array, body: Uint8Array) => void) => {
    receive(chunk: Uint8Array): void;
    wrapMessage(body: Uint8Array): Uint8Array;
  },
): CodecLink<MessageShape<Data>, MessageInitShape<Config>> {
  const link = linkTo(firmware);
  const frames: Uint8Array[] = [];
  const messages: MessageShape<Data>[] = [];
  const app = codecOf((frame, body) => {
    frames.push(frame);
    messages.push(decodeMessage(schemas.data, body));
  });
  let seen = 0;
  const pump = () => {
    while (seen < link.data.length) app.receive(link.data[seen++]!);
    return messages;
  };
  const request = (body: Uint8Array | MessageInitShape<Config>) => {
    const bytes =
      body instanceof Uint8Array ? body : encodeMessage(schemas.config, create(schemas.config, body));
    const before = messages.length;
    link.write(app.wrapMessage(bytes));
    return pump().slice(before);
  };
  const advance = (ms: number) => {
    for (let t = 0; t < ms; t += 5) clock.advance(5);
    return pump();
  };
  return { link, frames, messages, pump, request, advance };
}
