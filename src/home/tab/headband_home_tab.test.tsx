import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HeadbandHomeTab } from './headband_home_tab';

describe('HeadbandHomeTab', () => {
  it('is the headband home, loaded when first shown', SLOW_TEST.test, async () => {
    render(<HeadbandHomeTab />);
    expect(await screen.findByTestId(/^home-special-/, {}, SLOW_TEST.wait)).toBeTruthy();
  });
});
