/** Colour texts of the UI configuration ("0x" and AARRGGBB, or a decimal integer) as ARGB numbers. */
const OPAQUE_BLACK = 0xff000000;
const INTEGER = /^(?:[+-]?\d+|0x[0-9a-fA-F]+)$/;

export const ParseColorUtils = {
  /** The colour of `text`; opaque black for a text that is no integer. */
  toColor(text: string | null | undefined): number {
    const t = text?.trim() ?? '';
    if (!INTEGER.test(t)) return OPAQUE_BLACK;
    // The low 32 bits, as a colour built from an integer keeps them.
    return Number(BigInt.asUintN(32, BigInt(t)));
  },
};
