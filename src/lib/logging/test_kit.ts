import { configureLogConsole } from './log_console';

/**
 * Lets the loggers print to the console for the rest of the current test (they are silent under
 * Vitest otherwise); for tests that read the printed lines through console spies.
 */
export function printLogLines(): void {
  configureLogConsole({ sink: 'host' });
}
