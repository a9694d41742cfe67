import { onTestFinished } from 'vitest';
import { configureLogConsole } from './log_console';
import { Level, Logger } from './logger';

/**
 * Lets the loggers print to the console for the rest of the current test (they are silent under
 * Vitest otherwise); for tests that read the printed lines through console spies. `debug` prints
 * the lines below info level too (the request dumps, say) until the test ends.
 */
export function printLogLines({ debug = false }: { debug?: boolean } = {}): void {
  configureLogConsole({ sink: 'host' });
  if (!debug) return;
  const level = Logger.root.level;
  Logger.root.level = Level.ALL;
  onTestFinished(() => void (Logger.root.level = level));
}
