/**
 * Writes the app log's lines into the day files: a part of at most the file cap, the next part after
 * it, the folder pruned to its cap as each part opens. Loaded with the app log's first line.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { Level } from '@/lib/logging';
import { joinPath, type FileAppender, type FileStore } from '@/platform/file_store';
import {
  APP_LOG_MARKS,
  appLogDir,
  dayPartFileName,
  fileLine,
  type AppLogCaps,
  type ConsolePrinter,
  type FileLine,
} from './app_log';

interface OpenPart {
  day: string;
  part: number;
  appender: FileAppender;
}

/** The day files' writer of one app log; batches come one at a time. */
export class DayFileWriter {
  private fileFailed = false;
  private open: OpenPart | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly caps: AppLogCaps,
    private readonly print: ConsolePrinter,
  ) {}

  /** Writes one batch, parts cut at the file cap; `dropped` lines lost before it are counted first. */
  async write(lines: FileLine[], dropped: number): Promise<void> {
    const files = this.files;
    {
      const first = lines[0] as FileLine;
      if (dropped > 0) lines.unshift(droppedLine(dropped, first.time));
      let chunk = '';
      let chunkBytes = 0;
      let day = first.day;
      for (const line of lines) {
        const bytes = utf8Length(line.text);
        if (
          chunk !== '' &&
          (line.day !== day || this.sizeOf(day) + chunkBytes + bytes > this.caps.fileBytes)
        ) {
          await this.writeChunk(files, day, chunk, chunkBytes);
          chunk = '';
          chunkBytes = 0;
        }
        day = line.day;
        chunk += line.text;
        chunkBytes += bytes;
      }
      await this.writeChunk(files, day, chunk, chunkBytes);
    }
  }

  /** Bytes in the open part of `day`; 0 while none is open (opening it may go on in a next part). */
  private sizeOf(day: string): number {
    return this.open?.day === day ? this.open.appender.size : 0;
  }

  private async writeChunk(files: FileStore, day: string, text: string, bytes: number): Promise<void> {
    try {
      let open = this.open;
      if (open === undefined || open.day !== day) {
        await open?.appender.close();
        this.open = undefined;
        open = await this.openPart(files, day, await this.lastPart(files, day));
      }
      if (open.appender.size > 0 && open.appender.size + bytes > this.caps.fileBytes) {
        await open.appender.close();
        this.open = undefined;
        open = await this.openPart(files, day, open.part + 1);
      }
      await open.appender.append(text);
      this.fileFailed = false;
    } catch (e) {
      // Open again with the next lines; say it once on the console, not once per write.
      this.open = undefined;
      if (!this.fileFailed) {
        this.fileFailed = true;
        try {
          this.print('error', `${APP_LOG_MARKS.error} [App] log file write failed: ${String(e)}`);
        } catch {
          // nothing more to do
        }
      }
    }
  }

  private async openPart(files: FileStore, day: string, part: number): Promise<OpenPart> {
    const appender = await files.openAppender(joinPath(appLogDir(files), dayPartFileName(day, part)));
    const open = { day, part, appender };
    this.open = open;
    await (await logFolder()).pruneLogDir(files, this.caps.folderBytes, appender.path);
    return open;
  }

  /** The last part of `day` already in the folder (a restart goes on there), else 1. */
  private async lastPart(files: FileStore, day: string): Promise<number> {
    let last = 1;
    for (const f of await (await logFolder()).dayFiles(files))
      if (f.day === day) last = Math.max(last, f.part);
    return last;
  }
}

/** The folder's housekeeping, loaded with the first day file: the first script does not carry it. */
const logFolder = () => import('./log_folder');

function droppedLine(dropped: number, time: number): FileLine {
  const entry = {
    level: Level.WARNING,
    tag: 'App',
    message: `${dropped} log lines dropped: the log file fell behind`,
    time,
  };
  return { day: lightFormat(time, 'yyyy-MM-dd'), time, text: fileLine(entry) + '\n' };
}

/** UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
