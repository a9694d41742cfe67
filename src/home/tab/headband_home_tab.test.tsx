import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HeadbandHomeTab } from './headband_home_tab';

// The chunk's first import transforms its whole module graph, longer than a wait on a busy machine;
// made here, it leaves the tab's own load to what the test looks at.
beforeAll(async () => {
  await import('@/home/headband_home/headband_home_screen');
}, 120_000);

describe('HeadbandHomeTab', () => {
  it('is the headband home, loaded when first shown', SLOW_TEST.test, async () => {
    render(<HeadbandHomeTab />);
    expect(await screen.findByTestId(/^home-special-/, {}, SLOW_TEST.wait)).toBeTruthy();
  });
});
