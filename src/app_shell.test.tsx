/*
 * Renders the shell first without and then with a mock status, checking that the status line stays
 * absent until the status is known.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppShell } from './app_shell';

describe('AppShell', () => {
  it('shows the app name and the mock status only once known', () => {
    const { rerender } = render(<AppShell appName="眠岚" />);
    expect(screen.getByRole('heading').textContent).toBe('眠岚');
    expect(screen.queryByTestId('mock-status')).toBeNull();
    rerender(<AppShell appName="眠岚" mockStatus="on" />);
    expect(screen.getByTestId('mock-status').textContent).toBe('mock back end: on');
  });
});
