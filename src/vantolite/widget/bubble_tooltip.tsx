/** A value bubble over a chart point, placed in the same stack as the chart it labels. */
import type { TagSearchedModel } from '@/chart';
import type { ThemeColor } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { ChatBubble, chatBubbleColumn } from '@/ui_kit/chat_bubble';
import { BubbleAlignType } from './tooltip_controller';
import styles from './ppg_widgets.module.css';

export interface BubbleTooltipProps {
  /**
   * Its position is in the pixels of the chart's stack; origin matters only for chartTop, and
   * there only its y.
   */
  point: TagSearchedModel;
  label: string;
  /** The primary colour, as the curves', when absent. */
  color?: ThemeColor | undefined;
  align: BubbleAlignType;
  /**
   * Passed to toFixed, which throws outside 0 to 100.
   */
  decimals: number;
}

const BUBBLE_HALF_WIDTH = 32;
/**
 * The whole height, tail included: the body below gets 42 − 8 = 34.
 */
const BUBBLE_HEIGHT = 42;
const BUBBLE_GAP = 10;
const TAIL = 8;
const BOTTOM_CENTRE = { x: 0, y: 1 };

/** The bubble's top-left corner in the stack. */
export function bubbleOrigin(point: TagSearchedModel, align: BubbleAlignType): { left: number; top: number } {
  // Only the vertical reference depends on the alignment. With origin y 32 and point y 80, at
  // ratio 1, chartTop gives a top of 32 − 52 = −20 and pointTop 80 − 52 = 28. A negative top is
  // not clamped.
  const y = align === BubbleAlignType.chartTop ? point.origin.y : point.position.y;
  return {
    left: point.position.x - SizeRatio.ratio(BUBBLE_HALF_WIDTH),
    top: y - SizeRatio.ratio(BUBBLE_HEIGHT + BUBBLE_GAP),
  };
}

export function BubbleTooltip({ point, label, color, align, decimals }: BubbleTooltipProps) {
  const { left, top } = bubbleOrigin(point, align);
  // A point without a numeric value still draws its bubble and label, with the value left empty.
  const value = typeof point.touchBackValue === 'number' ? point.touchBackValue.toFixed(decimals) : '';
  return (
    <ChatBubble
      at={{ left, top }}
      testId="bubble-tooltip"
      color={color ?? 'primary'}
      width={SizeRatio.ratio(BUBBLE_HALF_WIDTH * 2)}
      height={SizeRatio.ratio(BUBBLE_HEIGHT - TAIL)}
      tailLength={SizeRatio.ratio(TAIL)}
      cornerRadius={SizeRatio.ratio(6)}
      alignment={BOTTOM_CENTRE}
    >
      <div className={chatBubbleColumn}>
        <span className={styles.bubbleValue}>{value}</span>
        <span className={styles.bubbleLabel}>{label}</span>
      </div>
    </ChatBubble>
  );
}
