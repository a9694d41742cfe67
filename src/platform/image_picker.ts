/**
 * The host's image picker: one picture from the camera or the photo album, scaled down to fit an
 * optional maximum size and kept as a file of the app's own, whose path is the answer.
 *
 * The web implementation opens a file input; {@link ScriptedImagePicker} answers from a list that a
 * test or the demo fills in.
 */
import { joinPath, type FileStore } from './file_store';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** Largest width of the result in pixels; no limit when absent. */
  maxWidth?: number | undefined;
  /** Largest height of the result in pixels; no limit when absent. */
  maxHeight?: number | undefined;
}

export interface ImagePicker {
  /**
   * The path of the picked picture's file, or null when the user picked nothing. Rejects with
   * {@link NotAPictureError} when the chosen file does not decode as a picture.
   */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

/**
 * The size that fits within the limits with the proportions kept; never larger than the original.
 * Sides are rounded to whole pixels and stay at least 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limits = [1];
  if (maxWidth !== undefined && maxWidth > 0 && width > 0) limits.push(maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > 0) limits.push(maxHeight / height);
  const scale = Math.min(...limits);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The chosen file is not a picture the host can decode (whatever its name says). */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`not a picture: ${fileName}`);
    this.name = 'NotAPictureError';
  }
}

/** One scripted answer: a path, or null for a cancelled picker. */
export type ScriptedPick = string | null;

/** A picker that answers from a list and records what it was asked; null once the list is empty. */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: ScriptedPick[];

  constructor(answers: ScriptedPick[] = []) {
    this.answers = [...answers];
  }

  /** Adds answers for the next picks. */
  enqueue(...answers: ScriptedPick[]): void {
    this.answers.push(...answers);
  }

  pickImage(options: PickImageOptions): Promise<string | null> {
    this.calls.push({ ...options });
    return Promise.resolve(this.answers.length > 0 ? (this.answers.shift() ?? null) : null);
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The picker of a browser: a file input, a canvas for scaling and the app's file store. */
export class WebImagePicker implements ImagePicker {
  private sequence = 0;

  constructor(
    private readonly files: () => FileStore,
    private readonly now: () => number,
  ) {}

  async pickImage(options: PickImageOptions): Promise<string | null> {
    const file = await chooseFile(options.source);
    if (file === null) return null;
    const bytes = await scaledBytes(file, options.maxWidth, options.maxHeight);
    const ext = bytes.type === file.type ? (EXTENSIONS[file.type] ?? 'img') : 'png';
    const path = joinPath(this.files().temporaryDir, `image_picker_${this.now()}_${this.sequence++}.${ext}`);
    await this.files().writeBytes(path, bytes.data);
    return path;
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function scaledBytes(
  file: File,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
): Promise<{ data: Uint8Array; type: string }> {
  const original = async () => ({ data: new Uint8Array(await file.arrayBuffer()), type: file.type });
  // Decoded even when kept as it is: a name or type says nothing about the bytes.
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPictureError(file.name);
  }
  if (maxWidth === undefined && maxHeight === undefined) {
    bitmap.close();
    return original();
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return await original();
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return await original();
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return { data: new Uint8Array(await blob.arrayBuffer()), type: 'image/png' };
  } finally {
    bitmap.close();
  }
}
