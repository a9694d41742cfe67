/**
 * Byte helpers of the received-data path. Copies of small byte arrays are cut from a shared slab:
 * each copy is a view of a region no other copy shares and nothing writes to again, so it is as much
 * the caller's own as a `slice()`; allocating one backing store per frame was a large cost of that
 * path. Larger arrays are sliced.
 */
const SLAB_SIZE = 8192;
const MAX_POOLED = 1024;

let slab = new Uint8Array(SLAB_SIZE);
let used = 0;

/** A copy of `bytes` that the caller owns. */
export function copyBytes(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  if (n > MAX_POOLED) return bytes.slice();
  if (used + n > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    used = 0;
  }
  const out = slab.subarray(used, used + n);
  out.set(bytes);
  // Eight-byte steps keep each copy aligned for a DataView or wider typed array over it.
  used += (n + 7) & ~7;
  return out;
}

/** The parts one after the other in a new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
