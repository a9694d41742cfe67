/** The messages between the web file store and its append worker. */

/** One append: the bytes go at the end of the file (created with its folders when missing). */
export interface AppendRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

export type AppendResponse =
  { id: number; ok: true; size: number } | { id: number; ok: false; name: string; message: string };

/** The error name that tells the page to fall back to its own writes. */
export const APPEND_UNSUPPORTED = 'NotSupportedError';
