/** The models of image generation: the stages of one generation and the server's two answers. */
import { format } from 'date-fns/format';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { int, optional, record, recordClass, text, type RecordType } from '@/common/network/json_fields';
import type { RouteNames } from '@/router/route_names';

/** The stage of one generation; the order counts (the measuring page compares positions). */
export const AiGcStage = {
  tracking: 0,
  painting: 1,
  uploadError: 2,
} as const;
export type AiGcStage = (typeof AiGcStage)[keyof typeof AiGcStage];

/** The answer of the pre-draw call: the accepted measurement and the state it was read as. */
export const AiGcPreDrawResponse = record('AiGcPreDrawResponse', {
  id: int,
  /** Keywords separated by ",". */
  keyword: text,
});
export type AiGcPreDrawResponse = RecordType<typeof AiGcPreDrawResponse>;

const aiGcImage = record('AiGcImageBean', {
  id: int,
  imgUrl: text,
  /** The title the user gave; none for a work without one. */
  name: optional(text),
  /** Keywords separated by ",". */
  keyword: text,
  /** Ms since the epoch; 0 shows no date. */
  createdAt: int,
});

/**
 * One painted image, a work. Only `name` ever changes (a rename); every view that holds the object
 * listens to it, so a new title shows everywhere at once.
 */
export class AiGcImageBean extends recordClass(aiGcImage, ChangeNotifier) {
  static readonly fromJson = (json: unknown) => new AiGcImageBean(aiGcImage.fromJson(json));

  declare name: string | undefined;

  /** Takes the name the server accepted and redraws every holder. */
  rename(name: string): void {
    this.name = name;
    this.notifyListeners();
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      imgUrl: this.imgUrl,
      name: this.name ?? null,
      keyword: this.keyword,
      createdAt: this.createdAt,
    };
  }

  /** The keywords joined by a spaced middle dot; empty parts stay. */
  get dotedKeyword(): string {
    return this.keyword.split(',').join('  \u00b7  ');
  }

  /** The local creation date as "dd/MM/yyyy" in every language; empty for 0. */
  get dateTextSimple(): string {
    return this.createdAt === 0 ? '' : format(new Date(this.createdAt), 'dd/MM/yyyy');
  }

  /** The title to show: the name, or `unnamed` for a work without one. */
  shownTitle(unnamed: string): string {
    return this.name ?? unnamed;
  }
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.aigcResult]: AiGcImageBean;
    [RouteNames.aigcShare]: AiGcImageBean;
  }
}
