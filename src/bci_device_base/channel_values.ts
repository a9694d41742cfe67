/** Readers of values that crossed a platform channel. */
import type { ChannelValue } from './host_bridge';

export function isChannelMap(v: ChannelValue | undefined): v is { readonly [key: string]: ChannelValue } {
  // Null, byte buffers and arrays also have typeof 'object', so each is ruled out by its own test.
  return typeof v === 'object' && v !== null && !(v instanceof Uint8Array) && !Array.isArray(v);
}

export function isChannelNumber(v: ChannelValue | undefined): v is number {
  // NaN and the infinities are refused too.
  return typeof v === 'number' && Number.isFinite(v);
}
