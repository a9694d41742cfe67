/**
 * The React part of the guarded zone: a render error below it reaches the zone handler (logged with
 * its stack and the component stack, sent to crash reporting) and the fallback shows in its place.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleUncaughtError } from './zone';

export interface ZoneErrorBoundaryProps {
  children?: ReactNode;
  /** The error view; `reset` renders the children again. */
  fallback: (error: unknown, reset: () => void) => ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

export class ZoneErrorBoundary extends Component<ZoneErrorBoundaryProps, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter((s): s is string => typeof s === 'string' && s !== '')
      .join('\n');
    handleUncaughtError(error, stack || undefined);
  }

  private readonly reset = (): void => {
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.reset);
    return this.props.children;
  }
}
