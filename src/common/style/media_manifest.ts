/**
 * The list of every media file the app ships, written by `npm run media` (scripts/media/). Tests
 * check each file against its row; the development gallery shows them all.
 */
import manifest from './media_manifest.json';

export type MediaKind = 'svg' | 'webp' | 'png' | 'lottie' | 'obj' | 'mp3' | 'mp4' | 'gif' | 'zip';

/** The folder that mirrors the resource servers' paths (under `MOCK_PUBLIC`). */
export const SERVER_MEDIA = 'server_media';
/** The mock back end's own files: served on the app's origin under "/mock/", in mock builds only. */
export const MOCK_PUBLIC = 'mock_public';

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
  /** Animations, sounds and videos: frame count, frames per second, length in milliseconds, whether it loops. */
  readonly frames?: number;
  readonly fps?: number;
  readonly durationMs?: number;
  readonly loop?: boolean;
  /** Frames of a sequence: the sequence folder and this frame's number. */
  readonly sequence?: string;
  readonly frame?: number;
  /** Mesh face count. */
  readonly faces?: number;
  /** Video codec as stored ("h264" or "vp9"). */
  readonly codec?: string;
}

export const MEDIA_MANIFEST: readonly MediaEntry[] = manifest.entries as readonly MediaEntry[];

/** The repository path of an entry's file. */
export function mediaFile(entry: MediaEntry): string {
  return entry.file ?? `public/${entry.path}`;
}

/** The address on the app's own origin where mock builds serve an entry's file, if they do. */
export function mockMediaAddress(entry: MediaEntry): string | undefined {
  const file = mediaFile(entry);
  return file.startsWith(`${MOCK_PUBLIC}/`) ? `/mock/${file.slice(MOCK_PUBLIC.length + 1)}` : undefined;
}

/** The path a resource server answers an entry under ("/vanto/app/…"), or undefined for app media. */
export function serverPathOf(entry: MediaEntry): string | undefined {
  return entry.path.startsWith(`${SERVER_MEDIA}/`) ? entry.path.slice(SERVER_MEDIA.length) : undefined;
}

const byPath = new Map(MEDIA_MANIFEST.map((e) => [e.path, e]));

/**
 * The entry a resource server answers for a request path ("/vanto/app/audio/x.mp3"), or undefined.
 * Only names listed in the manifest are found: the path is a key, never a file-system location.
 */
export function serverMediaEntry(pathname: string): MediaEntry | undefined {
  return byPath.get(`${SERVER_MEDIA}${pathname.startsWith('/') ? '' : '/'}${pathname}`);
}
