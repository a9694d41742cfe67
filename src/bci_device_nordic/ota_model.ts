/** The description of one firmware file to send and of the headband to send it to. */
import { CRC16 } from '@/bci_device_base/proto/crc16';
import { platform } from '@/platform';
import { FileChecksumType } from './ota_values';

/** How a file is sent; every field is fixed at construction. */
export class OtaOptions {
  /** A dropped link does not fail the request. Default true. */
  readonly ignoreDisconnect: boolean;
  /** Default `md5` (no checksum is taken for it). */
  readonly checksumType: FileChecksumType;
  /** Bytes per chunk. Default 512. */
  readonly chunkSize: number;
  /** Shows a made-up start progress while the headband gets ready. Default false. */
  readonly mockProgress: boolean;
  /** Seconds without a new chunk before the upload fails. Default 30. */
  readonly uploadingTimeout: number;
  /** Seconds the headband may take to apply the image. Default 120. */
  readonly applyingTimeout: number;

  constructor(
    options: {
      ignoreDisconnect?: boolean;
      checksumType?: FileChecksumType;
      chunkSize?: number;
      mockProgress?: boolean;
      uploadingTimeout?: number;
      applyingTimeout?: number;
    } = {},
  ) {
    this.ignoreDisconnect = options.ignoreDisconnect ?? true;
    this.checksumType = options.checksumType ?? FileChecksumType.md5;
    this.chunkSize = options.chunkSize ?? 512;
    this.mockProgress = options.mockProgress ?? false;
    this.uploadingTimeout = options.uploadingTimeout ?? 30;
    this.applyingTimeout = options.applyingTimeout ?? 120;
  }
}

/** One chunk for the driver to send. */
export interface BciFileData {
  /** The chunk's bytes: a view into the file content. */
  readonly data: Uint8Array;
  /** Position of the chunk in the file, bytes. */
  readonly offset: number;
  /** This chunk reaches the end of the file. */
  readonly finished: boolean;
}

export class OtaModel {
  readonly options: OtaOptions;
  /** The version the file carries, when known. */
  readonly newFirmwareVersion: string | null;
  /** Bytes; 0 until loaded. */
  length = 0;
  /** The file content; null until loaded. */
  bytes: Uint8Array | null = null;
  /** CRC-16/MODBUS of the content for `crc16`; 0 until computed. */
  checksum = 0;
  private loading: Promise<void> | null = null;

  /**
   * @param id the headband's BLE device id (its address text)
   * @param name the headband's name
   * @param filePath local path of the file in the platform's file store
   * @param extra.newFirmwareVersion the version the file carries
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly filePath: string,
    extra: { newFirmwareVersion?: string; options?: OtaOptions } = {},
  ) {
    this.newFirmwareVersion = extra.newFirmwareVersion ?? null;
    this.options = extra.options ?? new OtaOptions();
  }

  /** Reads the file once (a second call while the first reads waits for it). */
  loadFileData(): Promise<void> {
    if (this.bytes) return Promise.resolve();
    this.loading ??= this.read().finally(() => (this.loading = null));
    return this.loading;
  }

  private async read(): Promise<void> {
    let content: Uint8Array | null;
    try {
      content = await platform.fileStore.readBytes(this.filePath);
    } catch (e) {
      throw new Error('loadFileData failed', { cause: e });
    }
    if (!content) throw new Error('loadFileData failed');
    this.bytes = content;
    this.length = content.length;
    if (this.options.checksumType === FileChecksumType.crc16) this.checksum = CRC16.modbus(content);
  }

  toString(): string {
    return `OtaModel(id=${this.id}, name=${this.name}, filePath=${this.filePath}, newFirmwareVersion=${this.newFirmwareVersion ?? ''})`;
  }
}
