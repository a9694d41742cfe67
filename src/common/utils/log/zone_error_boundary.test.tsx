/*
 * Renders a component that throws inside the boundary and follows the error to the fallback, the
 * log and the crash reporting spy, then recovers through the fallback's button. Harness holds the
 * `fail` flag outside the boundary, so the flag survives while the fallback is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Logger, type LogRecord } from '@/lib/logging';
import { SentryUtil } from './sentry_util';
import { ZoneErrorBoundary } from './zone_error_boundary';

afterEach(() => Logger.clearAll());

function Broken({ fail }: { fail: boolean }) {
  if (fail) throw new Error('render failed');
  return <p>fine</p>;
}

function Harness() {
  const [fail, setFail] = useState(true);
  return (
    <ZoneErrorBoundary
      fallback={(error, reset) => (
        <button
          onClick={() => {
            // The flag has to be cleared along with the reset: `reset` renders the children again,
            // and with `fail` still true Broken would throw once more and bring the fallback back.
            setFail(false);
            reset();
          }}
        >
          {String(error)}
        </button>
      )}
    >
      <Broken fail={fail} />
    </ZoneErrorBoundary>
  );
}

describe('ZoneErrorBoundary', () => {
  it('shows the error view, logs with the component stack, reports, and can render again', () => {
    const records: LogRecord[] = [];
    Logger.get('App').onRecord((r) => records.push(r));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const capture = vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});

    render(<Harness />);
    const view = screen.getByRole('button');
    expect(view.textContent).toBe('Error: render failed');
    expect(records).toHaveLength(1);
    expect(records[0]?.message).toContain('Uncaught error: Error: render failed');
    expect(records[0]?.message).toContain('Broken');
    expect(capture).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.anything(),
    );

    fireEvent.click(view);
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
