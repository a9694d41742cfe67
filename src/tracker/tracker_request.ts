/** One recorded event, as stored and as uploaded (the upload form leaves out the local id). */
import type { SqlRow } from '@/platform';
import type { JsonValue } from './tracker_preset_params';

export type TrackerProperties = Record<string, JsonValue>;

export interface TrackerUploadForm {
  project: string;
  distinctId: string;
  time: number;
  event: string;
  properties: TrackerProperties;
}

/**
 * Accepts only a JSON object. Null, an array, a bare value or broken text gives {}, so a damaged
 * column costs the properties but not the whole event.
 */
function parseProperties(text: unknown): TrackerProperties {
  if (typeof text !== 'string') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as TrackerProperties) : {};
  } catch {
    return {};
  }
}

/**
 * The fields are mutable on purpose of use: the upload merges extra properties and fills an empty
 * distinctId on the loaded rows before sending.
 */
export class TrackerRequest {
  constructor(
    public project: string,
    public distinctId: string,
    public localId: string,
    public time: number,
    public event: string,
    public properties: TrackerProperties,
  ) {}

  /**
   * Properties become JSON text here, and fromDb parses them back.
   */
  toDb(): {
    project: string;
    distinctId: string;
    localId: string;
    time: number;
    event: string;
    properties: string;
  } {
    return {
      project: this.project,
      distinctId: this.distinctId,
      localId: this.localId,
      time: this.time,
      event: this.event,
      properties: JSON.stringify(this.properties),
    };
  }

  /**
   * A missing or null column falls back to an empty string, or to 0 for the time, instead of
   * throwing.
   */
  static fromDb(row: SqlRow): TrackerRequest {
    return new TrackerRequest(
      String(row['project'] ?? ''),
      String(row['distinctId'] ?? ''),
      String(row['localId'] ?? ''),
      Number(row['time'] ?? 0),
      String(row['event'] ?? ''),
      parseProperties(row['properties']),
    );
  }

  /**
   * Shares the properties object with the request rather than copying it, so changing one changes
   * both.
   */
  toUpload(): TrackerUploadForm {
    return {
      project: this.project,
      distinctId: this.distinctId,
      time: this.time,
      event: this.event,
      properties: this.properties,
    };
  }
}
