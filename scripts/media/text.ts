/** The committed glyph outlines (see outline_text.py). */
import outlines from './sources/text_outlines.json';

export interface TextOutlines {
  readonly font: string;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly texts: Readonly<Record<string, { readonly width: number; readonly d: string }>>;
}

/**
 * The annotation has the compiler check the JSON's inferred shape against the interface; nothing
 * validates the data at run time.
 */
export const TEXT_OUTLINES: TextOutlines = outlines;
