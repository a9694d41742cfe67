/*
 * Renders one tooltip with a known point and checks its text, its outline and its place. The
 * expected numbers follow from bubbleOrigin and toFixed at a size ratio of 1.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BubbleTooltip } from './bubble_tooltip';
import { BubbleAlignType } from './tooltip_controller';

describe('BubbleTooltip', () => {
  it('draws one bubble outline, through the chat bubble, above the point', () => {
    render(
      <BubbleTooltip
        point={{ origin: { x: 0, y: 0 }, position: { x: 100, y: 120 }, touchBackValue: 41.6 }}
        label="max"
        align={BubbleAlignType.pointTop}
        decimals={0}
      />,
    );
    const bubble = screen.getByTestId('bubble-tooltip');
    // 41.6 with no decimals rounds to 42, and the label follows in its own span without a space.
    expect(bubble.textContent).toBe('42max');
    expect(bubble.querySelectorAll('svg path')).toHaveLength(1);
    // 100 less the half width of 32.
    expect(bubble.style.getPropertyValue('--left')).toBe('68px');
    // 120 less the height of 42 and the gap of 10; it equals the left offset only by the choice of
    // point.
    expect(bubble.style.getPropertyValue('--top')).toBe('68px');
  });
});
