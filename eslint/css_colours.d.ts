/** A colour written in a stylesheet, at its line. */
export interface ColourLiteral {
  readonly line: number;
  readonly literal: string;
}

export function colourLiterals(css: string): ColourLiteral[];
