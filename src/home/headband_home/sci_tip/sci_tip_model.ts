/** Today's science tip, or any tip by its id: the server's record and the model the views show. */
import { int, record, recordClass, text } from '@/common/network/json_fields';

export interface SciTipModel {
  readonly id: number;
  readonly title: string;
  readonly categoryLabel: string;
  readonly content: string;
}

/** Every member is required; "id" is read as an integer (12.0 is 12). */
const sciTip = record('SciTipDetailResponse', { id: int, title: text, categoryLabel: text, content: text });

export class SciTipDetailResponse extends recordClass(sciTip) {
  static readonly fromJson = (json: unknown) => new SciTipDetailResponse(sciTip.fromJson(json));

  toModel(): SciTipModel {
    return { id: this.id, title: this.title, categoryLabel: this.categoryLabel, content: this.content };
  }
}
