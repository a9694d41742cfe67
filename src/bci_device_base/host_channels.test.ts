/*
 * Checks the bus that carries method calls between the app half and the host half. The tests
 * install handlers on a fresh bus, call through a channel or the bus itself, and look at the order
 * of calls, at whether byte buffers are shared, and at how failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ChannelBus, BusMethodChannel, PlatformException } from './host_channels';

describe('ChannelBus', () => {
  it('fails a call with no host half as MissingPluginException', async () => {
    const channel = new BusMethodChannel('m', new ChannelBus());
    // The catch turns the rejection into a value; a call that succeeded would fail the class check
    // below.
    const error = await channel.invokeMethod('state').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('MissingPluginException');
  });

  it('copies bytes both ways and delivers calls in order', async () => {
    const bus = new ChannelBus();
    const seen: string[] = [];
    let kept: Uint8Array | null = null;
    bus.setHostHandler('m', (call) => {
      seen.push(call.method);
      kept = call.arguments as Uint8Array;
      // Returning the very buffer received lets one call test copying in both directions.
      return kept;
    });
    const channel = new BusMethodChannel('m', bus);
    const sent = Uint8Array.of(1, 2);
    const a = channel.invokeMethod('a', sent);
    const b = channel.invokeMethod('b');
    // Changed after the call but before any await: the answer still reads 1, 2, so the bytes were
    // copied when the call was made.
    sent[0] = 9;
    const answer = (await a) as Uint8Array;
    await b;
    expect(seen).toEqual(['a', 'b']);
    expect([...answer]).toEqual([1, 2]);
    expect(answer).not.toBe(kept);
  });

  it.each([
    ['at once', (bytes: Uint8Array) => bytes],
    ['later', (bytes: Uint8Array) => Promise.resolve(bytes)],
  ])(
    'hands either half a copy of an answer given %s, and the failure of a handler that throws',
    async (_when, answer) => {
      const bus = new ChannelBus();
      const kept = Uint8Array.of(5, 6);
      const handler = (call: { method: string }) => {
        // Thrown synchronously, yet the caller sees a rejected promise.
        if (call.method === 'fail') throw new Error('no such call');
        return answer(kept);
      };
      bus.setHostHandler('m', handler);
      bus.setAppHandler('m', handler);
      for (const result of [bus.invokeHost('m', 'get', null), bus.invokeApp('m', 'get', null)]) {
        const got = (await result) as Uint8Array;
        expect([...got]).toEqual([5, 6]);
        expect(got).not.toBe(kept);
      }
      await expect(bus.invokeHost('m', 'fail', null)).rejects.toThrow('no such call');
      await expect(bus.invokeApp('m', 'fail', null)).rejects.toThrow('no such call');
    },
  );
});
