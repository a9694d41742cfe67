/**
 * The list of every media file the app ships, written by `npm run media` (scripts/media/). Tests
 * check each file against its row; the development gallery shows them all.
 */
import manifest from './media_manifest.json';

export type MediaKind = 'svg' | 'webp' | 'png' | 'lottie' | 'obj';

export interface MediaEntry {
  /** The asset path the code asks for ("assets/images/x.svg"). */
  readonly path: string;
  /** Where the file lives in the repository, when not under public/. */
  readonly file?: string;
  readonly kind: MediaKind;
  /** What made it: the drawing, generator or script. */
  readonly generator: string;
  readonly width?: number;
  readonly height?: number;
  /** Animations: frame count, frames per second, length in milliseconds, whether it loops. */
  readonly frames?: number;
  readonly fps?: number;
  readonly durationMs?: number;
  readonly loop?: boolean;
  /** Frames of a sequence: the sequence folder and this frame's number. */
  readonly sequence?: string;
  readonly frame?: number;
  /** Mesh face count. */
  readonly faces?: number;
}

export const MEDIA_MANIFEST: readonly MediaEntry[] = manifest.entries as readonly MediaEntry[];

/** The repository path of an entry's file. */
export function mediaFile(entry: MediaEntry): string {
  return entry.file ?? `public/${entry.path}`;
}
