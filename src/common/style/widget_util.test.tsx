/*
 * Renders divided views into a test DOM and reads back their order, class and CSS variables.
 * Colours pass through a helper that resolves theme variables, so the expectation is the hex value
 * shown. The anchor cases need no rendering: they pass refs that are empty or hold a detached
 * element.
 */
import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { render } from '@testing-library/react';
import { anchorBounds, anchorBoundsOrNull } from './global_key_ext';
import { shownColor } from './test_kit';
import { WidgetUtil } from './widget_util';
import styles from './widget_util.module.css';

describe('WidgetUtil.addDivider', () => {
  it('puts one divider between each two neighbours with the default look', () => {
    const { container } = render(
      <div>
        {WidgetUtil.addDivider([
          <span key="a">{'a'}</span>,
          <span key="b">{'b'}</span>,
          <span key="c">{'c'}</span>,
        ])}
      </div>,
    );
    // Fragments add no element of their own, so views and dividers are direct children and one
    // array shows their order.
    const parts = [...container.firstElementChild!.children].map((el) =>
      el.hasAttribute('data-divider') ? '|' : el.textContent,
    );
    expect(parts).toEqual(['a', '|', 'b', '|', 'c']);
    const divider = container.querySelector<HTMLElement>('[data-divider]')!;
    expect(divider.className).toBe(styles.divider);
    expect(divider.style.getPropertyValue('--width')).toBe('calc(0.5 * var(--u, 1px))');
    expect(divider.style.getPropertyValue('--height')).toBe('calc(12 * var(--u, 1px))');
    expect(shownColor(divider.style.getPropertyValue('--color'))).toBe('#4e6c6a');
    expect(divider.style.getPropertyValue('--margin')).toBe('calc(2 * var(--u, 1px))');
  });

  it('leaves a single view or none alone', () => {
    expect(WidgetUtil.addDivider([])).toEqual([]);
    // Only the length is compared, because the text comes back wrapped in a keyed Fragment.
    expect(WidgetUtil.addDivider(['only'])).toHaveLength(1);
  });
});

describe('anchorBounds', () => {
  it('is undefined for an anchor that is not mounted, which anchorBounds refuses', () => {
    const ref = createRef<HTMLDivElement>();
    expect(anchorBoundsOrNull(ref)).toBeUndefined();
    expect(() => anchorBounds(ref)).toThrow(/not mounted/);
    // A filled ref is not enough: this element exists but was never attached to the document.
    const detached = { current: document.createElement('div') };
    expect(anchorBoundsOrNull(detached)).toBeUndefined();
  });
});
