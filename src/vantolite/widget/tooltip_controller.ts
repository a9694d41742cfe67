/**
 * Finds a chart's highlighted maximum and minimum points by their tags after a paint, and says when
 * they moved, so that the chart's owner rebuilds its bubbles only then.
 */
import { createRef, type RefObject } from 'react';
import type { TagSearchedModel } from '@/chart';

/** What both line-chart views answer through their ref. */
export interface TagSearchable {
  searchWithTag(tag: string): TagSearchedModel | undefined;
}

export enum BubbleAlignType {
  /** Above the top edge of the plot, at the point's x. */
  chartTop = 'chartTop',
  /** Above the point. */
  pointTop = 'pointTop',
}

export class TooltipController {
  /** Given to the chart that is searched. */
  readonly chartKey: RefObject<TagSearchable | null> = createRef<TagSearchable>();
  maxPoint: TagSearchedModel | undefined;
  minPoint: TagSearchedModel | undefined;

  /** The chart's ref callback. */
  readonly attach = (chart: TagSearchable | null): void => {
    this.chartKey.current = chart;
  };

  /** True when the stored points changed; the chart finds nothing before its first paint. */
  searchByTags(maxTag: string | undefined, minTag: string | undefined): boolean {
    const chart = this.chartKey.current;
    const find = (tag: string | undefined) =>
      tag === undefined || chart === null ? undefined : chart.searchWithTag(tag);
    const max = find(maxTag);
    const min = find(minTag);
    if (max !== undefined && min !== undefined && max.touchBackValue !== this.maxPoint?.touchBackValue) {
      this.maxPoint = max;
      this.minPoint = min;
      return true;
    }
    if (this.minPoint?.touchBackValue === min?.touchBackValue) return false;
    this.maxPoint = max;
    this.minPoint = min;
    return true;
  }
}
