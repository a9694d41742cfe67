/**
 * The console the loggers print to. Every logger line that reaches a console goes through here, so a
 * test run can keep the loggers quiet while the test framework's own output and a test's own
 * console spies stay untouched.
 */
export interface LogConsole {
  debug(line: string): void;
  log(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

// Looked up on every call so that spies installed on the global console see the lines.
const hostConsole: LogConsole = {
  debug: (line) => console.debug(line),
  log: (line) => console.log(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

const nothing = () => {};
const silentConsole: LogConsole = {
  debug: nothing,
  log: nothing,
  info: nothing,
  warn: nothing,
  error: nothing,
};

let current: LogConsole = hostConsole;

/** The loggers' console: forwards to whatever {@link configureLogConsole} chose (the host's by default). */
export const logConsole: LogConsole = {
  debug: (line) => current.debug(line),
  log: (line) => current.log(line),
  info: (line) => current.info(line),
  warn: (line) => current.warn(line),
  error: (line) => current.error(line),
};

export interface LogConsoleOptions {
  /** 'host' prints to the global console, 'silent' drops the lines, or a console of the caller's. */
  sink: 'host' | 'silent' | LogConsole;
}

export function configureLogConsole(options: LogConsoleOptions): void {
  current = options.sink === 'host' ? hostConsole : options.sink === 'silent' ? silentConsole : options.sink;
}
