/**
 * What identifies a favourite and what the next tap on its heart does.
 */
import { VLogger } from '@/common/utils/log/v_logger';

export interface CollectModelJson {
  collectionType: number;
  collectionContentType: number;
  operationType: boolean | null;
  collectionContentId?: number;
  courseList?: number[];
}

export class CollectModel {
  constructor(
    /** 1 a single course; 2 a series or a program as a whole. */
    readonly collectionType: number,
    /** The container: 0 none, 1 a series, 2 a program. */
    readonly collectionContentType: number,
    readonly collectionContentId?: number | undefined,
    readonly courseList?: readonly number[] | undefined,
    /** True: a tap adds the favourite; false: it is one and a tap removes it; unset until known. */
    public operationType?: boolean | undefined,
  ) {}

  toJson(): CollectModelJson {
    const json: CollectModelJson = {
      collectionType: this.collectionType,
      collectionContentType: this.collectionContentType,
      operationType: this.operationType ?? null,
    };
    if (this.collectionContentId !== undefined) json.collectionContentId = this.collectionContentId;
    if (this.courseList !== undefined && this.courseList.length > 0) json.courseList = [...this.courseList];
    VLogger.log(`/////////${JSON.stringify(json)}`);
    return json;
  }
}
