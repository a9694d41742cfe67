/** The release notes ("Features"): the remote file, its decoder and the process-wide notifier. */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { asObject, requireEveryObjectList, requireText, requireTextList } from '@/common/network/json_fields';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { KivoURL } from '@/constant/kivo_url';

export interface ReleaseNote {
  readonly title: string;
  readonly notes: readonly string[];
}

export interface ReleaseNotesModel {
  readonly list: readonly ReleaseNote[];
}

/** Every key is required: one bad value fails the whole file. */
export function releaseNotesFromJson(json: unknown): ReleaseNotesModel {
  const o = asObject(json, 'ReleaseNotesModel');
  return {
    list: requireEveryObjectList(o, 'list', 'ReleaseNotesModel', (e) => ({
      notes: requireTextList(e, 'notes', 'ReleaseNote'),
      title: requireText(e, 'title', 'ReleaseNote'),
    })),
  };
}

export const ReleaseNoteService = {
  /** A plain GET of the edition's file, without a time-stamp query. */
  async fetchReleaseNotes(): Promise<ReleaseNotesModel> {
    const res = await HttpUtil.instance.plainClient.get<unknown>(KivoURL.releaseNote);
    return releaseNotesFromJson(res.data);
  },
};

export class ReleaseNoteProvider extends BaseChangeNotifier {
  private static shared: ReleaseNoteProvider | undefined;

  /** Made on first use, which starts the first fetch; the notes are then kept for the process. */
  static get instance(): ReleaseNoteProvider {
    ReleaseNoteProvider.shared ??= new ReleaseNoteProvider();
    return ReleaseNoteProvider.shared;
  }

  static resetForTest(): void {
    ReleaseNoteProvider.shared = undefined;
  }

  model: ReleaseNotesModel | undefined;
  loading = false;
  error: unknown = undefined;

  private constructor() {
    super();
    void this.fetch();
  }

  get releaseNotes(): readonly ReleaseNote[] {
    return this.model?.list ?? [];
  }

  /** The status view's retry. */
  loadData(): Promise<void> {
    return this.fetch();
  }

  private async fetch(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.model = await ReleaseNoteService.fetchReleaseNotes();
      // A later success must not leave an earlier failure on the screen.
      this.error = undefined;
    } catch (e) {
      VLogger.logE(`ReleaseNoteProvider CATCH_ERROR ${String(e)}`);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/** A note's lines as the detail page shows them: numbered from 1, unless there is only one. */
export function numberedNoteLines(note: ReleaseNote): string[] {
  if (note.notes.length === 1) return [...note.notes];
  return note.notes.map((line, i) => `${i + 1}. ${line}`);
}
