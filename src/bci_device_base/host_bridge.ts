/**
 * What the SDK and the headband families share with the host: the values that cross the platform
 * channels, and the in-process stand-in for loading a native library by file name and looking up its
 * exported functions. A library registers its table of symbols under its file name; a bridge opens it
 * and binds the symbols it needs, testing the optional ones first.
 *
 * Text crosses as native text does: UTF-8 bytes ending in a NUL byte.
 */
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { BciDeviceError } from './bci_device_errors';
import { decodeMessage } from './proto/message_codec';

/** A value as the platform's standard codec carries it. */
export type ChannelValue =
  | Uint8Array
  | string
  | boolean
  | number
  | null
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** One call on a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** Any exported function; arguments are numbers (handles, lengths), byte buffers or booleans. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each symbol has its own signature
export type NativeFunction = (...args: any[]) => unknown;

/** The symbols a library exports, by name. */
export type NativeSymbols = Readonly<Record<string, NativeFunction>>;

/** A library that is not registered, or a symbol that the library does not export. */
export class NativeLibraryError extends BciDeviceError {
  constructor(message: string) {
    super('native-library', message);
    this.name = 'NativeLibraryError';
  }
}

/** An opened library. */
export class NativeLibrary {
  constructor(
    readonly fileName: string,
    private readonly symbols: NativeSymbols,
  ) {}

  /** Whether the library exports `symbol`. */
  providesSymbol(symbol: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.symbols, symbol);
  }

  /** The exported function `symbol`; throws {@link NativeLibraryError} when it is not exported. */
  lookup<F extends NativeFunction>(symbol: string): F {
    if (!this.providesSymbol(symbol)) {
      throw new NativeLibraryError(`${this.fileName}: undefined symbol: ${symbol}`);
    }
    return this.symbols[symbol] as F;
  }
}

const registry = new Map<string, () => NativeSymbols>();

/**
 * Makes a library available under `fileName`; `load` runs on the first open after registering.
 * Returns the function that removes it again.
 */
export function registerNativeLibrary(fileName: string, load: () => NativeSymbols): () => void {
  let loaded: NativeSymbols | undefined;
  const entry = () => (loaded ??= load());
  registry.set(fileName, entry);
  return () => {
    if (registry.get(fileName) === entry) registry.delete(fileName);
  };
}

/** Opens a registered library; throws {@link NativeLibraryError} when none has that file name. */
export function openNativeLibrary(fileName: string): NativeLibrary {
  const entry = registry.get(fileName);
  if (!entry) throw new NativeLibraryError(`${fileName}: cannot open shared object file`);
  return new NativeLibrary(fileName, entry());
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** A NUL-terminated UTF-8 copy of `text`. */
export function toNativeUtf8(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes, 0);
  return out;
}

/**
 * The text of native UTF-8 bytes up to the first NUL (or the end). Invalid sequences become U+FFFD;
 * a value that is neither bytes nor text reads as empty.
 */
export function fromNativeUtf8(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!(value instanceof Uint8Array)) return '';
  const end = value.indexOf(0);
  return decoder.decode(end < 0 ? value : value.subarray(0, end));
}

/**
 * A library opened on first use whose symbols are bound once each; an unopenable library or a missing
 * symbol raises its error to the caller that needed it.
 */
export class LazyNativeBindings {
  private library: NativeLibrary | undefined;
  private readonly bound = new Map<string, NativeFunction>();

  constructor(private readonly fileName: string) {}

  private open(): NativeLibrary {
    return (this.library ??= openNativeLibrary(this.fileName));
  }

  /** The exported function `symbol`. */
  bind(symbol: string): NativeFunction {
    let fn = this.bound.get(symbol);
    if (!fn) {
      fn = this.open().lookup(symbol);
      this.bound.set(symbol, fn);
    }
    return fn;
  }

  /** Whether the library exports the optional `symbol`. */
  provides(symbol: string): boolean {
    return this.open().providesSymbol(symbol);
  }

  /** Forgets the opened library and its bindings (a test registered another one). */
  reset(): void {
    this.library = undefined;
    this.bound.clear();
  }
}

/** A signed 32-bit integer of a native result; 0 for anything that is not a number. */
export function nativeInt32(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value | 0 : 0;
}

/**
 * The message of the frame at the start of `bytes[0, length)`, as a library's receive function takes
 * it: undefined when the arguments are not bytes and a length, when `frameBody` finds no valid frame,
 * or when the body does not decode.
 */
export function receivedMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: unknown,
  length: unknown,
  frameBody: (bytes: Uint8Array, length: number) => Uint8Array | undefined,
): MessageShape<Desc> | undefined {
  if (!(bytes instanceof Uint8Array)) return undefined;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return undefined;
  const body = frameBody(bytes, Math.min(length, bytes.length));
  if (!body) return undefined;
  try {
    return decodeMessage(schema, body);
  } catch {
    return undefined;
  }
}

/**
 * The calls every headband signal-processing library answers, each symbol named `<prefix>_<call>`:
 * the library is opened on the first call and each symbol bound on its first use; an unopenable
 * library or a missing required symbol raises its error to that caller. A family adds its own calls
 * through {@link bind}.
 */
export class NativeDeviceLibrary {
  private readonly native: LazyNativeBindings;
  private readonly symbolNames = new Map<string, string>();

  /**
   * @param fileName the library's file name, as it registers
   * @param prefix the prefix of its symbols
   */
  constructor(
    fileName: string,
    private readonly prefix: string,
  ) {
    this.native = new LazyNativeBindings(fileName);
  }

  /** The library's function `<prefix>_<call>`. */
  protected bind(call: string): NativeFunction {
    // Bound for every received frame: the symbol's name is built once, not hashed afresh per call.
    let symbol = this.symbolNames.get(call);
    if (symbol === undefined) {
      symbol = `${this.prefix}_${call}`;
      this.symbolNames.set(call, symbol);
    }
    return this.native.bind(symbol);
  }

  /** A new native device for the BLE address `id`; the handle is never 0. */
  createDevice(id: string): number {
    return Number(this.bind('create_device')(toNativeUtf8(id)));
  }

  /**
   * Hands received bytes that begin with one whole frame to the library, for the call only. The frame
   * is handed as it is, not copied: the drivers' frames are their own and nothing writes to them.
   * Returns the library's result (not read).
   */
  didReceivedData(handle: number, frame: Uint8Array): number {
    return nativeInt32(this.bind('did_receive_data')(handle, frame, frame.length));
  }

  /** Resets the device's signal state after a link loss; nothing for handle 0 or an older library. */
  resetDeviceState(handle: number): void {
    const symbol = `${this.prefix}_reset_device_state`;
    if (handle === 0 || !this.native.provides(symbol)) return;
    this.native.bind(symbol)(handle);
  }

  /** A fresh message id, above 0. */
  get genMsgId(): number {
    return nativeInt32(this.bind('gen_msg_id')());
  }

  /** The library's version text. */
  get sdkVersion(): string {
    return fromNativeUtf8(this.bind('get_sdk_version')());
  }

  /** Forgets the opened library and its bindings; for tests that register another one. */
  resetForTest(): void {
    this.native.reset();
  }
}
