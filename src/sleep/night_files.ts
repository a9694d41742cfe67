/**
 * The folder of one recorded night, "sleeps/<user id>/<sleep id>" under the documents folder, and the
 * lines of its two log files.
 *
 * Sleep ids come back from stored rows, and a night's folder is zipped and deleted after its upload:
 * every path here is built only from an integer user id and a sleep id of UUID form, and any other
 * value throws before a folder is touched, so that no stored text can reach another folder.
 */
import { validate as isUuid } from 'uuid';
import type { EegModel } from '@/bci_device_base/bci_device_models';
import { PlatformUtil } from '@/common/utils/host/platform_util';
import { realText } from '@/headband/eeg_text_format';
import { joinPath, platform } from '@/platform';
import type { NightState } from './night_state';
import { SleepDataText, type SleepDataWrite } from './sleep_data_json';

export { eegStatsLine } from '@/headband/eeg_text_format';

export const EEG_DATA_LOG = 'EEGData.log';
export const EEG_STATS_LOG = 'EEGStats.log';
export const SLEEP_DATA_JSON = 'SleepData.json';

/** A user id or sleep id that may not name a night folder. */
export class NightIdError extends Error {
  constructor(
    readonly field: 'userId' | 'sleepId',
    readonly value: unknown,
  ) {
    super(`refused night ${field}: ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`);
    this.name = 'NightIdError';
  }
}

function checkUserId(userId: number): void {
  if (!Number.isSafeInteger(userId)) throw new NightIdError('userId', userId);
}

/** True for a sleep id that may name a night folder: a text of UUID form. */
export function isSleepId(sleepId: unknown): sleepId is string {
  return typeof sleepId === 'string' && isUuid(sleepId);
}

function checkSleepId(sleepId: string): void {
  if (!isSleepId(sleepId)) throw new NightIdError('sleepId', sleepId);
}

async function rootPath(userId: number): Promise<string> {
  checkUserId(userId);
  return joinPath(await PlatformUtil.sleepsDir(), String(userId));
}

/** The user's sleep root, created with its parents. */
export async function getRootDir(userId: number): Promise<string> {
  const dir = await rootPath(userId);
  await platform.fileStore.mkdirp(dir);
  return dir;
}

/** The night's folder, not created (for zipping and deleting it). */
export async function nightDir(userId: number, sleepId: string): Promise<string> {
  checkSleepId(sleepId);
  return joinPath(await rootPath(userId), sleepId);
}

/** The night's upload archive, beside its folder. */
export async function nightArchive(userId: number, sleepId: string): Promise<string> {
  return `${await nightDir(userId, sleepId)}.zip`;
}

async function nightFile(userId: number, sleepId: string, name: string): Promise<string> {
  const dir = await nightDir(userId, sleepId);
  await platform.fileStore.mkdirp(dir);
  return joinPath(dir, name);
}

/** The night's raw EEG log; its folder is created with its parents. */
export function getEEGDataFile(userId: number, sleepId: string): Promise<string> {
  return nightFile(userId, sleepId, EEG_DATA_LOG);
}

/** The night's band log; its folder is created with its parents. */
export function getEEGStatsFile(userId: number, sleepId: string): Promise<string> {
  return nightFile(userId, sleepId, EEG_STATS_LOG);
}

/** The night's "SleepData.json"; its folder is created with its parents. */
export function getSleepDataFile(userId: number, sleepId: string): Promise<string> {
  return nightFile(userId, sleepId, SLEEP_DATA_JSON);
}

/** One "EEGData.log" line: the time and the packet's samples; none for a packet without samples. */
export function eegDataLine(ms: number, packet: EegModel): string | null {
  const samples = packet.eegData;
  if (samples.length === 0) return null;
  // Eight lines a second all night: appended in place rather than through an array of texts.
  let line = String(Math.floor(ms));
  for (let i = 0; i < samples.length; i++) line += `,${realText(samples[i]!)}`;
  return `${line}\n`;
}

/**
 * Replaces the night's "SleepData.json" with the text of this write; a running night passes the
 * builder of its earlier writes.
 */
export async function saveSleepData(
  night: NightState,
  write: SleepDataWrite,
  text: SleepDataText = new SleepDataText(),
): Promise<void> {
  const path = await getSleepDataFile(night.userId, night.sleepId);
  await platform.fileStore.writeText(path, text.text(night, write));
}
