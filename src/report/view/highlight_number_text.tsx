import { SpecialRichText } from '@/common/utils/rich_text';

export interface HighlightNumberTextProps {
  text: string;
  /** Class of the numbers. */
  number: string | undefined;
  /** Class of everything else (the units). */
  rest: string | undefined;
  className?: string;
}

/** A text whose numbers stand out from their units ("5分0秒": 5 and 0 large). */
export function HighlightNumberText({ text, number, rest, className }: HighlightNumberTextProps) {
  const spans = SpecialRichText.getHighLightNumberString<'rest' | 'number'>(text, 'rest', 'number');
  return (
    <span className={className} data-text={text}>
      {spans.map((span, i) => (
        <span
          key={i}
          className={span.style === 'number' ? number : rest}
          data-number={span.style === 'number' ? '' : undefined}
        >
          {span.text}
        </span>
      ))}
    </span>
  );
}
