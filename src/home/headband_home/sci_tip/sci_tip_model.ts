/** Today's science tip, or any tip by its id: the server's record and the model the views show. */
import { asObject, requireInt, requireText } from '@/common/network/json_fields';

export interface SciTipModel {
  readonly id: number;
  readonly title: string;
  readonly categoryLabel: string;
  readonly content: string;
}

export class SciTipDetailResponse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly categoryLabel: string,
    readonly content: string,
  ) {}

  /** Every member is required; "id" is read as an integer (12.0 is 12). */
  static fromJson(json: unknown): SciTipDetailResponse {
    const t = 'SciTipDetailResponse';
    const o = asObject(json, t);
    return new SciTipDetailResponse(
      requireInt(o, 'id', t),
      requireText(o, 'title', t),
      requireText(o, 'categoryLabel', t),
      requireText(o, 'content', t),
    );
  }

  toModel(): SciTipModel {
    return { id: this.id, title: this.title, categoryLabel: this.categoryLabel, content: this.content };
  }
}
