/**
 * The three uses of the bubble outline: `ChatBubblePainter` fills it (drawn by {@link BubblePaint}),
 * `ChatBubbleClipper` clips a view to it ({@link BubbleClip}), and `BlurChatBubble` shows frosted
 * glass in it. An outline is rebuilt only when the data or the size change by value.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import {
  ChatBubbleData,
  ChatBubblePathUtil,
  bubbleOutlinePath,
  hashAll,
  type BubbleAlignment,
  type Size,
} from './chat_bubble_path';
import styles from './chat_bubble.module.css';

export class ChatBubblePainter {
  constructor(
    readonly color: ThemeColor,
    readonly alignment: BubbleAlignment,
    readonly tailLength: number,
    readonly tailEndWidth: number,
    readonly tailStartWidth: number,
    readonly cornerRadius: number,
    readonly tipRadius: number,
    readonly tailOutside: boolean,
  ) {}

  get data(): ChatBubbleData {
    return new ChatBubbleData(
      this.alignment,
      this.tailLength,
      this.tailEndWidth,
      this.tailStartWidth,
      this.cornerRadius,
      this.tipRadius,
      this.tailOutside,
    );
  }

  /** By value over the colour and the whole outline, `tailOutside` included, so a change of it is drawn. */
  equals(other: ChatBubblePainter | undefined): boolean {
    return other !== undefined && other.color === this.color && other.data.equals(this.data);
  }

  get hashCode(): number {
    return hashAll([this.color, this.data.hashCode]);
  }

  shouldRepaint(old: ChatBubblePainter): boolean {
    return !this.equals(old);
  }
}

export class ChatBubbleClipper {
  constructor(readonly data: ChatBubbleData) {}

  shouldReclip(old: ChatBubbleClipper): boolean {
    return !this.data.equals(old.data);
  }
}

/** The outline of `data` for `size`, kept while both are equal by value. */
function useOutlinePath(data: ChatBubbleData, size: Size | null): string | null {
  const { alignment: a } = data;
  return useMemo(
    () =>
      size === null || size.width <= 0 || size.height <= 0
        ? null
        : bubbleOutlinePath(ChatBubblePathUtil.create(data, size)),
    // By value: an equal bubble given anew keeps its outline.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      a.x,
      a.y,
      data.tailLength,
      data.tailEndWidth,
      data.tailStartWidth,
      data.cornerRadius,
      data.tipRadius,
      data.tailOutside,
      size?.width,
      size?.height,
    ],
  );
}

/** The size of an element, measured after layout and on every resize; null before. */
function useMeasuredSize(enabled: boolean): [RefObject<HTMLDivElement | null>, Size | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || el === null) return undefined;
    const measure = (): void => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s !== null && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [enabled]);
  return [ref, size];
}

export interface BubblePaintProps {
  painter: ChatBubblePainter;
  /** Pixels; measured from the content when absent. */
  width?: number | undefined;
  height?: number | undefined;
  children?: ReactNode;
  className?: string | undefined;
  testId?: string | undefined;
}

/** Paints the painter's bubble behind the content; an outside tail reaches past the box. */
export function BubblePaint({ painter, width, height, children, className, testId }: BubblePaintProps) {
  const fixed = width !== undefined && height !== undefined ? { width, height } : null;
  const [ref, measuredSize] = useMeasuredSize(fixed === null);
  const size = fixed ?? measuredSize;
  const d = useOutlinePath(painter.data, size);
  return (
    <div
      ref={ref}
      className={`${styles.paint} ${className ?? ''}`}
      data-testid={testId}
      style={cssVars({
        '--width': width !== undefined ? `${width}px` : undefined,
        '--height': height !== undefined ? `${height}px` : undefined,
      })}
    >
      {d !== null && size !== null && (
        <svg className={styles.svg} width={size.width} height={size.height} aria-hidden>
          <path d={d} style={{ fill: colorCss(painter.color) }} />
        </svg>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** Clips the content to the clipper's outline (as measured on the content). */
export function BubbleClip({
  clipper,
  children,
  className,
}: {
  clipper: ChatBubbleClipper;
  children: ReactNode;
  className?: string | undefined;
}) {
  const [ref, size] = useMeasuredSize(true);
  const d = useOutlinePath(clipper.data, size);
  return (
    <div
      ref={ref}
      className={`${styles.clip} ${className ?? ''}`}
      data-clip={d ?? undefined}
      style={cssVars({ '--clip': d !== null ? `path('${d}')` : undefined })}
    >
      {children}
    </div>
  );
}

/** The data of `BlurChatBubble`: a pointed tail 8 units long and 8 wide inside the size, 16-unit corners. */
export function blurChatBubbleData(alignment: BubbleAlignment): ChatBubbleData {
  return new ChatBubbleData(
    alignment,
    SizeRatio.ratio(8),
    SizeRatio.ratio(4),
    SizeRatio.ratio(4),
    SizeRatio.ratio(16),
    0,
    false,
  );
}

/** Frosted glass (a backdrop blur of sigma 50) in the bubble outline, around a sized child. */
export function BlurChatBubble({ child, alignment }: { child: ReactNode; alignment: BubbleAlignment }) {
  const clipper = useMemo(
    () => new ChatBubbleClipper(blurChatBubbleData(alignment)),
    [alignment.x, alignment.y], // eslint-disable-line react-hooks/exhaustive-deps
  );
  return (
    <BubbleClip clipper={clipper} className={styles.blur}>
      {child}
    </BubbleClip>
  );
}

export interface ChatBubbleProps {
  color: ThemeColor;
  width: number;
  height: number;
  tailLength: number;
  cornerRadius: number;
  /** A third of the tail length when absent. */
  tipRadius?: number;
  /** Where the tail leaves the box, outside its bounds. */
  alignment: BubbleAlignment;
  /** Laid over its stack at this top-left corner (pixels), not in the flow; the test id goes on it. */
  at?: { left: number; top: number };
  children?: ReactNode;
  className?: string;
  testId?: string;
}

/** The class of a centred column of white lines, the usual content of a value bubble. */
export const chatBubbleColumn = styles.column;

/** The painter for a `ChatBubble`: a tail whose base reaches two thirds of its length to each side. */
export function chatBubblePainter(
  p: Omit<ChatBubbleProps, 'width' | 'height' | 'children'>,
): ChatBubblePainter {
  const half = (p.tailLength * 2) / 3;
  return new ChatBubblePainter(
    p.color,
    p.alignment,
    p.tailLength,
    half,
    half,
    p.cornerRadius,
    p.tipRadius ?? p.tailLength / 3,
    true,
  );
}

/** A box of the given size with a rounded bubble and a rounded-tip tail painted behind the child. */
export function ChatBubble(props: ChatBubbleProps) {
  const { width, height, children, className, testId, at } = props;
  if (at !== undefined)
    return (
      <div
        className={styles.placed}
        data-testid={testId}
        style={cssVars({ '--left': `${at.left}px`, '--top': `${at.top}px` })}
      >
        <ChatBubble {...props} at={undefined} testId={undefined} />
      </div>
    );
  return (
    <BubblePaint
      painter={chatBubblePainter(props)}
      width={width}
      height={height}
      className={className}
      testId={testId}
    >
      {children}
    </BubblePaint>
  );
}
