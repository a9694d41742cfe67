/*
 * Checks that section loaders handed in over several calls are merged by name and rendered in
 * first-added order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { UiKitSlots, UiKitSlotSections } from './ui_kit_slots';

afterEach(() => UiKitSlots.resetForTest());

const section = (id: string) => async () => ({ default: () => <section data-section={id} /> });

describe('UiKitSlots', () => {
  it('mounts the handed-in sections in the order first added; a second hand-in replaces in place', async () => {
    UiKitSlots.configure({ a: section('first'), b: section('second') });
    // Setting an existing Map key keeps its position, so `a` stays ahead of `b`.
    UiKitSlots.configure({ a: section('first-again') });
    const { container } = render(<UiKitSlotSections />);
    // Lazy sections render only once their loaders resolve.
    await expect
      .poll(() => [...container.querySelectorAll('section')].map((s) => s.dataset['section']))
      .toEqual(['first-again', 'second']);
  });
});
